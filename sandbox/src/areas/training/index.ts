// Training: the company's training plans (cate 1) and course packages (cate 2), their
// document and video courses, each learner's own record of an entry (its id is the
// `upId` the screens pass around), the learner's progress in each course, the study-time
// reports, purchases with the order data of both payment providers, and the training
// certificates. Everything is scoped to the learner's company, and progress, records
// and orders to the learner.
//
// Whether an entry may be studied: a free entry always; a priced one while a paid
// order for it is valid. A plan inside a course package is free when its package is
// free or bought; a bought package covers its plans. An entry whose last purchase ran
// out is "expired", which the Study tab offers to renew.
export { schema } from './schema.js'
export { seed } from './seed.js'
export { handlers, refusals } from './handlers.js'
export { controls } from './controls.js'
export { routes } from './routes.js'
