// Test help: the signed-in phone with the plan detail's stand-in paths served beside the others.
import { ApiError, apiPath, fail, type ApiCall, type Envelope } from '../../../../standin/api'
import type { Row } from '../../../../standin/store'
import { planDetailFamily } from '../../../../standin/routes/planDetail'
import { takeFailure } from '../../../../standin/control/fail'
import { encodeBody, injectHandler, type TestHostOptions } from '@/platform/testing'
import { signedInHost } from '@/shell/testing/signedIn'

export async function detailHost(options: TestHostOptions = {}) {
  const { standin, host } = await signedInHost(options)
  const ctx = standin.standin
  const others = injectHandler(standin)
  host.serveHttp(async (request) => {
    const address = new URL(request.url, 'http://standin.local')
    const path = apiPath(address.pathname)
    const route = planDetailFamily.routes.find((r) => r.path === path)
    if (!route) return others(request)
    // the stand-in's failures on purpose hold here too
    const failure = takeFailure(ctx, path)
    if (failure?.kind === 'refuse') {
      return {
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: fail(failure.message),
      }
    }
    if (failure?.kind === 'html') {
      return { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>502</html>' }
    }
    if (failure?.kind === 'timeout') return new Promise(() => undefined)
    if (failure?.kind === 'stall') await new Promise((r) => setTimeout(r, failure.ms ?? 0))
    const sent = await encodeBody(request.body, new Map())
    const call: ApiCall = {
      params: { ...Object.fromEntries(address.searchParams), ...sent?.fields },
      json: undefined,
      files: [],
      orgCode: 'ORG001',
      origin: 'http://standin.local',
      ctx,
    }
    let envelope: Envelope
    try {
      envelope = await route.handle(call)
    } catch (error) {
      if (!(error instanceof ApiError)) throw error
      envelope = fail(error.message)
    }
    return { status: 200, headers: { 'content-type': 'application/json' }, body: envelope }
  })
  const plans = ctx.store.table<Row>('plans')
  const plan = (planId: string) => plans.find((p) => p.planId === planId)!
  const details = ctx.store.table<Row>('planDetails')
  return { standin, host, ctx, plans, plan, details }
}
