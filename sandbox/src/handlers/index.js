// Every API key the sandbox answers, gathered from the area modules. A module exports
// an object of `key: async (ctx) => reply`; add the module to the list below.
import account from './account.js'

const modules = { account }

export const handlers = {}
for (const [area, module] of Object.entries(modules)) {
  for (const [key, handler] of Object.entries(module)) {
    if (key in handlers) throw new Error(`handler "${key}" of ${area} is defined twice`)
    handlers[key] = handler
  }
}
