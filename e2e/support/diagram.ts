// The configuration diagram's test page and what its tests work out on the document it drew.
import type { Frame, Page } from 'playwright-core'
import type { DiagramNode } from '../../src/diagram/types'
import { pageFrame, until, type AppSession } from './index'
import { ZHANGWEI, signedInContext } from './signIn'

/** The test page of the diagram from fresh seeds, once drawn; `counts` are its load's figures. */
export async function openDiagram(
  app: AppSession,
  params: Record<string, unknown>,
): Promise<{ tab: Page; frame: Frame; counts: Record<string, number> }> {
  await app.control('reset', {})
  // the unit's live data goes to a session that may read the unit
  const context = await signedInContext(app, ZHANGWEI, { user: { userid: 'A3001' } })
  const tab = await app.open('__test/diagram', params, context)
  const frame = await pageFrame(tab, 'root')
  const text = await until(
    () => frame.locator('#diagram-load').textContent(),
    (t) => !!t,
    'the diagram load',
    30000,
  )
  return { tab, frame, counts: JSON.parse(text ?? '{}') }
}

/** The pipes from the tank to a device by the route rules: fewest pipes, and of equal upstream
 *  neighbours the one latest in the node list. */
export const routeFromTank = (frame: Frame, deviceId: string) =>
  frame.evaluate((target) => {
    const nodes: DiagramNode[] = window.configureScene.getDataSource().network.nodes
    const tank = nodes.findIndex((n) => n.image === '05020000' && !n.display)
    const end = nodes.findIndex((n) => n.deviceId === target)
    const level = new Map<number, number>([[tank, 0]])
    const pre = new Map<number, number>()
    let frontier = [tank]
    for (let d = 0; frontier.length; d++) {
      const next: number[] = []
      for (const u of frontier)
        for (const e of nodes[u].edges) {
          if (e.endNode === undefined) continue
          if (!level.has(e.endNode)) {
            level.set(e.endNode, d + 1)
            pre.set(e.endNode, u)
            next.push(e.endNode)
          } else if (level.get(e.endNode) === d + 1 && u > pre.get(e.endNode)!)
            pre.set(e.endNode, u)
        }
      frontier = next
    }
    const pipes: number[] = []
    for (let v = end; pre.has(v); v = pre.get(v)!) {
      const u = pre.get(v)!
      pipes.push(nodes[u].edges.find((e) => e.endNode === v)!.oid)
    }
    return pipes.sort((a, b) => a - b)
  }, deviceId)
