// The report of an approved plan: its record (the PDF itself is served by services/reportPdf);
// and the chat app's part: the browser host hands every share to the recorder
// (POST /__standin/shares), which tests read back and can make fail once.
import { ApiError, ok, required, type ApiCall, type ApiFamily } from '../api'
import type { StandinContext } from '../context'
import { str } from '../text'
import { keepLatest, type Row } from '../store'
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

export const planReportFamily: ApiFamily = {
  name: 'planReport',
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
        scene: str(body.scene),
        title: str(body.title),
        description: str(body.description),
        thumb: str(body.thumb),
        contentUrl: str(body.contentUrl),
        ok: !state.failNext && ['session', 'timeline'].includes(str(body.scene)),
      }
      state.failNext = false
      keepLatest(state.shares, record)
      return record.ok ? { ok: true } : { ok: false, error: '分享失败' }
    })
  },
}
