// Every API key the sandbox answers: the account handlers here and those of the
// subject areas (areas/index.js). Each is an object of `key: async (ctx) => reply`.
import account from './account.js'
import { areas } from '../areas/index.js'

const modules = { account, ...Object.fromEntries(areas.map((a) => [a.name, a.handlers ?? {}])) }

export const handlers = {}
for (const [area, module] of Object.entries(modules)) {
  for (const [key, handler] of Object.entries(module)) {
    if (key in handlers) throw new Error(`handler "${key}" of ${area} is defined twice`)
    handlers[key] = handler
  }
}
