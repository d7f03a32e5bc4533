// Every API key the sandbox answers: the account handlers here and those of the
// subject areas (areas/index.ts). Each is an object of `key: async (ctx) => reply`;
// `refusals` are the keys' own texts for a field of the wrong type (validation.ts).
import account, { refusals as accountRefusals } from './account.js'
import { areas } from '../areas/index.js'

const modules = {
  account: { handlers: account, refusals: accountRefusals },
  ...Object.fromEntries(areas.map((a) => [a.name, a])),
}

export const handlers = {}
export const refusals = {}
for (const [area, { handlers: own = {}, refusals: texts = {} }] of Object.entries(modules)) {
  for (const [key, handler] of Object.entries(own)) {
    if (key in handlers) throw new Error(`handler "${key}" of ${area} is defined twice`)
    handlers[key] = handler
  }
  Object.assign(refusals, texts)
}
