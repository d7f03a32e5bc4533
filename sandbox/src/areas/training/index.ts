// Training plans and course packages, scoped to the learner's company; progress, records
// and orders to the learner. When an entry may be studied: README, Training.
export { schema } from './schema.js'
export { seed } from './seed.js'
export { handlers, refusals } from './handlers.js'
export { controls } from './controls.js'
export { routes } from './routes.js'
