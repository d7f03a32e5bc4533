// Dual prevention, both workflows as one state machine (drawn in the README). Every read
// is scoped to the caller's company, so another company's task answers as not found.
// Rectification record ids start at RECORD_BASE, above every task id: dangerZgDetail is
// asked with either, and the id alone tells which.
export { RECORD_BASE, schema } from './schema.js'
export { seed } from './seed.js'
export { handlers, refusals } from './handlers.js'
