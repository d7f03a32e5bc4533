// Exams of the training plans. A paper's id is not its exam's: the face checks during
// the exam and submitExam name the paper. The answer string's format: README, Exams.
export { schema } from './schema.js'
export { seed } from './seed.js'
export { handlers, refusals } from './handlers.js'
export { controls } from './controls.js'
export { routes } from './routes.js'
