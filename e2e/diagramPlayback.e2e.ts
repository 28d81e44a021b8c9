// A recorded test run played back on the configuration diagram in Chromium against the stand-in.
import { describe, expect, it } from 'vitest'
import { appForFile } from './support'
import { openDiagram, routeFromTank } from './support/diagram'
import type { DiagramEdge, RealData } from '../src/diagram/types'

/** One playback step as the page notes it: the hook's figures and what the diagram showed. */
interface PlayStep {
  step: number
  count: number
  /**
   * Milliseconds from the start of play to the moment the record was handed to the scene.
   */
  at: number
  /**
   * Index into the frames list of the display frame in which the record was applied.
   */
  frame: number
  flowing: number[]
  md1: unknown
  sz1: unknown
}

/** The engine class on the page, with the members these checks swap or read. */
interface PageEngine {
  /**
   * Static, and replaced during the run by a wrapper that notes the time of each frame.
   */
  Play_requestAnimationFrame: () => void
  Version?: string
  FunLink?: unknown
}

const app = appForFile()

const diagram = async (params: Record<string, unknown>) => (await openDiagram(app, params)).frame

describe('playback of a recorded test run', () => {
  it('applies the records at their times over 7000 ms, with the water flowing until the alarm', async () => {
    const frame = await diagram({ unitId: 'U0001', diagramId: 'CF0101', live: false })
    const route = await routeFromTank(frame, 'U0001-MD1')
    expect(route.length).toBeGreaterThan(0)
    // evaluate waits for the promise, which is resolved by the quit hook. The test therefore goes
    // on only when playback has ended by itself.
    const run = await frame.evaluate(
      () =>
        new Promise<{ steps: PlayStep[]; frames: number[]; playing: boolean }>((resolve) => {
          const scene = window.configureScene
          const flowing = () =>
            scene
              .getDataSource()
              .network.edges.filter((e: DiagramEdge) => e.mesh!.getFlow!())
              .map((e: DiagramEdge) => e.oid)
              .sort((a: number, b: number) => a - b)
          // The records lie 0, 2 and 10 seconds after the first and are squeezed into 7000 ms, so
          // the second is due at 2/10 of that, 1400 ms. They also mix forms: data as JSON text or
          // as an object, times with a blank or with a T and milliseconds.
          const records = [
            {
              createTime: '2024-05-01 10:00:00',
              data: JSON.stringify({ dataType: -1, data: { deviceId: 'U0001-MD1' } }),
            },
            {
              createTime: '2024-05-01 10:00:02',
              data: {
                dataType: 0,
                data: { deviceId: 'U0001-SZ1', runState: '4', onlineState: 1 },
              },
            },
            {
              createTime: '2024-05-01T10:00:10.000',
              data: { dataType: 1, data: { deviceId: 'U0001-MD1' } },
            },
          ]
          const steps: PlayStep[] = []
          const frames: number[] = []
          let start = 0
          const applying: number[] = []
          // Bound to the scene because the wrapper calls it as a bare function. The time is noted
          // before applying, so the work of the update does not count as delay.
          const apply = scene.updateDataByRealData.bind(scene)
          scene.updateDataByRealData = (data: RealData) => {
            applying.push(performance.now() - start)
            apply(data)
          }
          // Takes the last noted time as that of its own step, which relies on the record being
          // applied before this hook is called.
          scene.onPlay = (info: { step: number; count: number }) =>
            steps.push({
              step: info.step,
              count: info.count,
              at: applying.at(-1)!,
              frame: frames.length - 1,
              flowing: flowing(),
              md1: scene.getNodeByDeviceID('U0001-MD1').stateMN ?? null,
              sz1: scene.getNodeByDeviceID('U0001-SZ1').state,
            })
          scene.onPlayQuit = () => resolve({ steps, frames, playing: scene.isPlay() })
          scene.setPlayParams(records, 7000)
          scene.setModeType(0)
          scene.resetDeviceSrc()
          // every step of the playback, timed from the start
          const C = (window as unknown as { ConfigureScene: PageEngine }).ConfigureScene
          const step = C.Play_requestAnimationFrame
          // The time is pushed before the engine's step runs, so a record applied inside that step
          // finds its own frame at the end of the list.
          C.Play_requestAnimationFrame = () => {
            frames.push(performance.now() - start)
            step()
          }
          // Set right before play; the closures above read the variable when they run, not when
          // they are made.
          start = performance.now()
          scene.play()
        }),
    )
    expect(run.playing).toBe(false)
    expect(run.steps.map((s) => [s.step, s.count])).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ])
    // each record applies at the first display frame at or after its time (0, 1400, 7000 ms);
    // at 60 Hz that is within 150 ms, on a loaded machine the frames come slower
    ;[0, 1400, 7000].forEach((ms, i) => {
      // The frame before must lie ahead of the due time, which shows that no earlier frame was
      // passed over; 2 ms allow for rounding. Lateness may reach 150 ms or the gap between the two
      // frames, plus 20. With frames at 1300 and 1600, a record due at 1400 comes 200 ms late,
      // within the 320 allowed.
      const { at, frame } = run.steps[i]
      expect(at).toBeGreaterThanOrEqual(ms - 2)
      if (frame > 0) expect(run.frames[frame - 1]).toBeLessThan(ms + 2)
      expect(at - ms).toBeLessThanOrEqual(
        Math.max(150, run.frames[frame] - (run.frames[frame - 1] ?? 0)) + 20,
      )
    })
    expect(run.steps[0].flowing).toEqual(route)
    expect(run.steps[0].md1).toBe('action')
    expect(run.steps[1].sz1).toBe('action')
    // The route must still flow, but other pipes may have joined it after the second record.
    expect(run.steps[1].flowing).toEqual(expect.arrayContaining(route))
    expect(run.steps[2].flowing).toEqual([])

    const after = await frame.evaluate(() => {
      const scene = window.configureScene
      // Checked after stop, so the states and marks set by the records must be gone and not merely
      // paused.
      scene.stop()
      return {
        states: ['U0001-MD1', 'U0001-SZ1'].map((id) => scene.getNodeByDeviceID(id).state),
        marks: scene.getNodeByDeviceID('U0001-MD1').stateMN ?? null,
        flowing: scene.getDataSource().network.edges.filter((e: DiagramEdge) => e.mesh!.getFlow!())
          .length,
      }
    })
    expect(after).toEqual({ states: ['normal', 'normal'], marks: null, flowing: 0 })
  })
})

describe('the older builds on the test page', () => {
  it.each(['v1', 'v09'])('build %s draws every node and pipe of the document', async (build) => {
    const frame = await diagram({ unitId: 'U0001', diagramId: 'CF0101', live: false, build })
    // If the element has no text, the counts become undefined and the comparison below fails,
    // instead of the parser throwing.
    const counts = JSON.parse((await frame.locator('#diagram-load').textContent()) ?? '{}')
    const facts = await frame.evaluate(() => {
      const C = (window as unknown as { ConfigureScene: PageEngine }).ConfigureScene
      // the older builds have no getDataSource
      const doc = window.configureScene.m_DataSource
      return {
        nodes: doc.network.nodes.length,
        edges: doc.network.edges.length,
        version: C.Version,
        funLink: 'FunLink' in C && C.FunLink !== undefined,
        getDataSource: typeof window.configureScene.getDataSource,
      }
    })
    expect(facts.nodes).toBeGreaterThan(0)
    // Both sides could be zero for an empty document, hence the check before it.
    expect([counts.node, counts.edge]).toEqual([facts.nodes, facts.edges])
    expect(facts.version).toBe('0.5.9.21')
    expect(facts.funLink).toBe(false)
    // Together with the version, this shows that an older build was really loaded.
    expect(facts.getDataSource).toBe('undefined')
    // a water release flows through pipes drawn with the build's own flowing canvas
    const flow = await frame.evaluate(() => {
      const scene = window.configureScene
      // Given to the scene directly, as no live connection is asked for here.
      scene.updateDataByRealData({ dataType: -1, data: { deviceId: 'U0001-MD1' } })
      const canvas = scene.options.extrudeLineFlowImageMap.image
      return {
        flowing: scene.m_DataSource.network.edges.filter((e: DiagramEdge) => e.mesh!.getFlow!())
          .length,
        size: [canvas.width, canvas.height],
      }
    })
    expect(flow.flowing).toBeGreaterThan(0)
    // The smaller side must exceed 1, so an empty or one-pixel canvas does not pass.
    expect(Math.min(...flow.size)).toBeGreaterThan(1)
  })
})
