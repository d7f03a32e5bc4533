// The exam certificates' pictures.
import { sendCertificate } from '../../certificate.js'
import { SITE } from './constants.js'
import { pendingMarks } from './queries.js'
import type { FastifyInstance } from 'fastify'
import type { RouteCtx } from '../../types.js'

export async function routes(app: FastifyInstance, { db }: RouteCtx) {
  // The reference is a random text of the attempt's: only who holds it finds the picture.
  app.get<{ Params: Record<string, string> }>(`/${SITE}/certificate/:ref.jpg`, async (request, reply) => {
    const ref = String(request.params.ref)
    const row =
      /^[0-9a-f]{32}$/.test(ref) &&
      db.prepare('SELECT t.id, t.score, x.pass_score FROM exam_attempts t JOIN exams x ON x.id = t.exam_id WHERE t.certify = ?').get(ref)
    if (!row || row.score < row.pass_score || pendingMarks(db, row.id) > 0) return reply.code(404).send()
    return sendCertificate(reply, 'exam')
  })
}
