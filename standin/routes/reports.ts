// The report of an approved plan: its record and the PDF made from the plan at request time
// (served with byte ranges); and the chat app's part: the browser host hands every share to the
// recorder (POST /__standin/shares), which tests read back and can make fail once.
import type { FastifyInstance } from 'fastify'
import { ApiError, ok, required, type ApiCall, type ApiFamily } from '../api'
import type { StandinContext } from '../context'
import { byteRange, ReportFontMissing } from '../pdf'
import { planReport } from './reportFacts'
import type { Row } from '../store'
import type { PlanRecord } from '../model'

type Plan = PlanRecord

export interface ShareRecord {
  scene: string
  title: string
  description: string
  thumb: string
  contentUrl: string
  ok: boolean
}

interface ShareState {
  shares: ShareRecord[]
  failNext: boolean
}

const plans = (ctx: StandinContext) => ctx.store.table<Plan>('plans')
const shareState = (ctx: StandinContext) =>
  ctx.store.runtime<ShareState>('reportShares', () => ({ shares: [], failNext: false }))

/** The authority ids of the signed-in account in the request's organisation. */
function ownAuthIds(call: ApiCall): string[] {
  return call.ctx.store
    .table<Row>('memberships')
    .filter((m) => m.accountId === call.session?.accountId && m.orgCode === call.orgCode)
    .map((m) => String(m.authId))
}

export const reportsFamily: ApiFamily = {
  name: 'reports',
  refusals: { org: '无权查看该计划', plan: '无权查看该计划' },
  routes: [
    {
      method: 'GET',
      path: '/plan/formulate/getPlanDetailsById',
      handle(call) {
        const id = required(call, 'id')
        const plan = plans(call.ctx).find((p) => p.planId === id)
        if (!plan) throw new ApiError('计划不存在')
        const mine = ownAuthIds(call)
        if (
          plan.orgCode !== call.orgCode ||
          !mine.some((a) => a === plan.userId || a === plan.leaderUserId)
        )
          throw new ApiError('无权查看该计划')
        return ok({
          data: {
            id: plan.planId,
            planName: plan.planName,
            unitName: plan.unitName,
            planState: plan.planState,
            startTime: plan.startTime,
            endTime: plan.endTime,
            finishTime: plan.finishTime,
            // only an approved plan has its report
            filePdf: plan.planState === '4' ? plan.filePdf : '',
          },
        })
      },
    },
  ],
  controls(app, ctx) {
    app.get('/shares', async () => shareState(ctx).shares)
    app.post('/share', async (request) => {
      const body = (request.body ?? {}) as { fail?: unknown }
      shareState(ctx).failNext = body.fail === true
      return { failNext: shareState(ctx).failNext }
    })
    app.post('/shares', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>
      const state = shareState(ctx)
      const record: ShareRecord = {
        scene: text(body.scene),
        title: text(body.title),
        description: text(body.description),
        thumb: text(body.thumb),
        contentUrl: text(body.contentUrl),
        ok: !state.failNext && ['session', 'timeline'].includes(text(body.scene)),
      }
      state.failNext = false
      state.shares.push(record)
      return record.ok ? { ok: true } : { ok: false, error: '分享失败' }
    })
  },
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** Whether the session's account may read the plan's report: its technician, its leader or a
 *  member of its organisation. */
function mayRead(ctx: StandinContext, token: string | undefined, plan: Plan): boolean {
  const session = ctx.sessions.lookup(token)
  if (!session) return false
  return ctx.store
    .table<Row>('memberships')
    .some(
      (m) =>
        m.accountId === session.accountId &&
        (m.orgCode === plan.orgCode || m.authId === plan.userId || m.authId === plan.leaderUserId),
    )
}

/** The report files: served with the session of one who may read them, else as if absent. */
export function reportRoutes(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/files/report/:file', async (request, reply) => {
    const path = request.url.split('?')[0]
    const plan = plans(ctx).find((p) => p.planState === '4' && p.filePdf === decodeURI(path))
    const token = request.headers['kzm-token']
    reply.header('cache-control', 'private, no-store')
    if (!plan || !mayRead(ctx, Array.isArray(token) ? token[0] : token, plan))
      return reply.code(404).type('text/plain').send('no such report')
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
