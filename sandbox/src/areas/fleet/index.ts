// Fleet records: a driver's electronic waybills with their cargo, vehicle repairs,
// accidents and violations, and the safety snapshots that drivers send in for review.
// Every record belongs to one user of one company, and every read or change names both,
// so an id of another driver's record answers as not found. The monthly risk statistics
// (riskIndex) are counted from the dual-prevention tasks (dual/), never kept apart.
export { schema } from './schema.js'
export { seed } from './seed.js'
export { handlers, refusals } from './handlers.js'
export { controls } from './controls.js'
export { routes } from './routes.js'
