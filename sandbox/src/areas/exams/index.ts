// Exams: each training plan with is_exam (training/) ends with its exams, each exam
// with a paper of its own (the paper's id is not the exam's: the face checks during the
// exam and submitExam name the paper). A learner sits an exam once admitted: the plan
// finished, the exam open and not yet passed. Choice answers are scored on submission;
// short answers (class 4) wait for marking, which the control API does. The exam
// certificate is a picture this service draws once an exam is passed and marked.
//
// The answer string (submitExam's userKey) is the answers of the answered questions in
// question order, joined by "@#"; an unanswered question adds no element. Its elements
// are read against the questions in order and the questions left over count as
// unanswered (see the README).
export { schema } from './schema.js'
export { seed } from './seed.js'
export { handlers, refusals } from './handlers.js'
export { controls } from './controls.js'
export { routes } from './routes.js'
