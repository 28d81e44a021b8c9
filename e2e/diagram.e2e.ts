// The configuration diagram in Chromium against the stand-in: every element drawn, one state
// query and one subscription, live faults changing pictures, and water traced from the tank.

import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { until, appForFile, SHOTS } from './support'
import { openDiagram, routeFromTank } from './support/diagram'
import type { DataJson, DiagramLabel } from '../src/diagram/types'
import type { DiagramMesh } from '../src/diagram/sceneTypes'

const app = appForFile()
const WATER = '/api/v3/kx-svc-smart-water-service/ws'
const STATE_PATH = '/api/v3/kx-svc-enterprise-gis-service/bitmap/queryDeviceStateList'

const diagram = (params: Record<string, unknown>) => openDiagram(app, params)

/** What the document holds: elements per layer, and the devices the state query must name. */
const documentFacts = (frame: Frame) =>
  frame.evaluate(() => {
    const doc: DataJson = window.configureScene.getDataSource()
    const nodes = doc.network.nodes
    // Nodes with a display value are left out, yet they stay in the set below so that a signal
    // cannot bring them back. With node A, a display node B and signals for B and C, the result is
    // A, C. The order matters, as the test joins this list with commas and compares it with the
    // query.
    const devices = nodes
      .filter((n) => n.deviceId !== undefined && !n.display)
      .map((n) => n.deviceId)
    const all = new Set(nodes.filter((n) => n.deviceId !== undefined).map((n) => n.deviceId))
    for (const s of doc.element.signals)
      if (s.deviceId !== undefined && !all.has(s.deviceId)) devices.push(s.deviceId)
    // Labels attached to signals are taken off the label count: 10 labels with 2 attached give 8.
    const attached = doc.element.labels.filter((l) => l.addto?.target === 'signals').length
    return {
      nodes: nodes.length,
      edges: doc.network.edges.length,
      signals: doc.element.signals.length,
      labels: doc.element.labels.length - attached,
      zones: doc.element.zones.length,
      devices,
    }
  })

/**
 * Reads the flow flag from each edge's mesh, so the diagram must be drawn first. The ids are
 * sorted as numbers, since the default sort would put 10 before 9, and the result is compared with
 * a route in order.
 */
const flowingPipes = (frame: Frame) =>
  frame.evaluate(() =>
    (window.configureScene.getDataSource() as DataJson).network.edges
      .filter((e) => e.mesh!.getFlow!())
      .map((e) => e.oid)
      .sort((a: number, b: number) => a - b),
  )

describe('the configuration diagram in Chromium', () => {
  it('draws U0001 whole, asks its states once and subscribes to its queue once', async () => {
    const { tab, frame, counts } = await diagram({ unitId: 'U0001', live: true })
    const facts = await documentFacts(frame)
    expect(counts).toEqual({
      edge: facts.edges,
      node: facts.nodes,
      signal: facts.signals,
      label: facts.labels,
      zone: facts.zones,
    })
    // Without a lower bound, an empty document with nothing drawn would pass the comparison above.
    expect(facts.nodes).toBeGreaterThan(250)
    const queries = await app.control<Array<{ body: Record<string, string> }>>(
      `requests?path=${encodeURIComponent(STATE_PATH)}`,
    )
    expect(queries).toHaveLength(1)
    const body = queries[0].body
    expect(body).toEqual({
      isAreaCode: '2',
      deviceIds: facts.devices.join(','),
      subCenterCode: 'SC01',
      unitId: 'U0001',
    })
    // until hands back the list that met the condition, so the check below works on that same
    // snapshot.
    const sessions = await until(
      () =>
        app.control<Array<{ open: boolean; subscriptions: Array<{ destination: string }> }>>(
          `stomp/sessions?endpoint=${encodeURIComponent(WATER)}`,
        ),
      (list) => list.some((s) => s.subscriptions.length > 0),
      'the subscription',
    )
    // Closed sessions are dropped and the rest flattened, so a second subscription on any open
    // session would make the list longer and fail.
    expect(
      sessions.filter((s) => s.open).flatMap((s) => s.subscriptions.map((x) => x.destination)),
    ).toEqual(['/queue/message/U0001'])
    // the seeded states arrived: one signal valve in fault, one flow indicator offline
    const states = await frame.evaluate(() => {
      const s = window.configureScene
      return [
        s.getNodeByDeviceID('U0001-XHF2').state,
        s.getNodeByDeviceID('U0001-SZ4').state,
        s.getNodeByDeviceID('U0001-SX1').state,
      ]
    })
    expect(states).toEqual(['fault', 'offline', 'normal'])
    await tab.screenshot({ path: `${SHOTS}/diagram-U0001.png` })
    await tab.close()
  })

  it('shows a published fault with its picture, and traces water from the tank to an end device', async () => {
    const { tab, frame } = await diagram({ unitId: 'U0001', live: true })
    // The fault is published only once a subscription exists; a message sent earlier could find no
    // listener.
    await until(
      () =>
        app.control<Array<{ subscriptions: unknown[] }>>(
          `stomp/sessions?endpoint=${encodeURIComponent(WATER)}`,
        ),
      (list) => list.some((s) => s.subscriptions.length > 0),
      'the subscription',
    )
    await app.control('water/realdata', {
      unitId: 'U0001',
      message: { dataType: 0, data: [{ deviceId: 'U0001-BJ1', runState: '2', onlineState: 1 }] },
    })
    // The picture loads after the state changes, and naturalWidth stays 0 until it has. The
    // optional steps cover the time before the fault material or its image exists.
    const picture = await until(
      () =>
        frame.evaluate(() => {
          const node = window.configureScene.getNodeByDeviceID('U0001-BJ1')
          const image = node.mesh.jyData_State_MaterialDic.fault?.map?.image
          return {
            state: node.state,
            src: image?.src ?? '',
            loaded: !!image && image.naturalWidth > 0,
          }
        }),
      (v) => v.loaded,
      'the fault picture',
    )
    expect(picture.state).toBe('fault')
    expect(picture.src).toMatch(/\/image\/configureIcons\/e2_Default\/fault\/90001\.png$/)

    // The expected pipes are worked out before any water is released, so the result is not read
    // off the flow it has to confirm.
    const route = await routeFromTank(frame, 'U0001-MD1')
    expect(route.length).toBeGreaterThan(30)
    // In this test type -1 for the device starts the flow and type 1 below ends it.
    await app.control('water/realdata', {
      unitId: 'U0001',
      message: { dataType: -1, data: { deviceId: 'U0001-MD1' } },
    })
    // This wait ends as soon as one pipe flows; the comparison after it demands the entire route
    // and no other pipe.
    await until(
      () => flowingPipes(frame),
      (list) => list.length > 0,
      'the flow',
    )
    expect(await flowingPipes(frame)).toEqual(route)
    expect(
      await frame.evaluate(
        () => window.configureScene.getNodeByDeviceID('U0001-SX1').mesh.jyWaterLevel,
      ),
    ).toBe(true)
    await tab.screenshot({ path: `${SHOTS}/diagram-flow.png` })
    await app.control('water/realdata', {
      unitId: 'U0001',
      message: { dataType: 1, data: { deviceId: 'U0001-MD1' } },
    })
    await until(
      () => flowingPipes(frame),
      (list) => list.length === 0,
      'the flow to stop',
    )
    await tab.close()
  })

  it('draws a test point with its hidden bubbles', async () => {
    const { tab, frame, counts } = await diagram({
      unitId: 'U0001',
      diagramId: 'CF0101',
      live: true,
    })
    expect(counts.label).toBe(5)
    const bubbles = await frame.evaluate(() => {
      const group = window.configureScene.getDataLayerItemsToGroupByFieldValue(
        'label',
        'groupId',
        'testWaterTip',
      )
      // Meshes cannot leave the page as they are, so each is reduced to its device id and
      // visibility.
      return group.meshItems.map((m: DiagramMesh) => [
        (m.jyData as DiagramLabel).deviceId,
        m.getVisible!(),
      ])
    })
    // All four exist but are invisible, and they are expected in the order in which the group
    // holds them.
    expect(bubbles).toEqual([
      ['U0001-MD1', false],
      ['U0001-SZ1', false],
      ['U0001-BJ1', false],
      ['U0001-SB1', false],
    ])
    await tab.close()
  })
})
