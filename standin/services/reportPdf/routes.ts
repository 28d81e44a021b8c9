// The PDF report of an approved plan, made from the plan at request time and served with byte
// ranges to whoever holds its address: the share sheet hands that address to a chat friend, who
// has no session. The address is random, never the plan's id.
import type { FastifyInstance } from 'fastify'
import type { StandinContext } from '../../context'
import type { PlanRecord } from '../../model'
import { byteRange, ReportFontMissing } from '../../pdf'
import { planReport } from './facts'

type Plan = PlanRecord

const plans = (ctx: StandinContext) => ctx.store.table<Plan>('plans')

/** The report files: the approved plan's at its address, anything else as absent. */
export function reportPdfRoutes(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/files/report/:file', async (request, reply) => {
    const path = request.url.split('?')[0]
    const plan = plans(ctx).find((p) => p.planState === '4' && p.filePdf === decodeURI(path))
    reply.header('cache-control', 'private, no-store')
    if (!plan) return reply.code(404).type('text/plain').send('no such report')
    let pdf: Buffer
    try {
      pdf = await planReport(ctx, plan)
    } catch (error) {
      if (!(error instanceof ReportFontMissing)) throw error
      return reply.code(503).type('text/plain; charset=utf-8').send(error.message)
    }
    reply.header('accept-ranges', 'bytes').type('application/pdf')
    const range = request.headers.range
    if (range === undefined) return reply.header('content-length', pdf.length).send(pdf)
    const span = byteRange(range, pdf.length)
    if (!span) return reply.code(416).header('content-range', `bytes */${pdf.length}`).send()
    const [start, end] = span
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${pdf.length}`)
      .header('content-length', end - start + 1)
      .send(pdf.subarray(start, end + 1))
  })
}
