// Every API key the sandbox answers: the account handlers here and those of the
// subject areas (areas/index.ts). Each is an object of `key: async (ctx) => reply`;
// `refusals` are the keys' own texts for a field of the wrong type (validation.ts).
import account, { refusals as accountRefusals } from './account.js'
import { areas } from '../areas/index.js'
import type { Area, Handlers, Refusals } from '../types.js'

const modules: Record<string, Area> = {
  account: { handlers: account, refusals: accountRefusals },
  ...Object.fromEntries(areas.map((a) => [a.name, a])),
}

const all: Record<string, unknown> = {}
export const handlers: Handlers = all
export const refusals: Refusals = {}
for (const [area, { handlers: own = {}, refusals: texts = {} }] of Object.entries(modules)) {
  for (const [key, handler] of Object.entries(own)) {
    if (key in all) throw new Error(`handler "${key}" of ${area} is defined twice`)
    all[key] = handler
  }
  Object.assign(refusals, texts)
}
