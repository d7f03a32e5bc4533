// The company's vehicles and their daily inspections (check items by category, one
// saved inspection per vehicle and save, the counters of the overview), and the
// accident-prone road sections the company keeps on its map.
export { schema } from './schema.js'
export { seed } from './seed.js'
export { handlers, refusals } from './handlers.js'
