/*
 * Checks what the query functions send, and what one of them hands back when the service fails.
 * Each table row runs one query against a recording transport, and the address it produced is
 * split back into name and value pairs for comparison. The transport is shared state outside the
 * tests, so it is set before a query runs and reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RecordingHttp } from '@/platform/testing/memory-http'
import { newIndoorService, setIndoorTransport } from '@/indoor/service/IndoorService'
import { settings } from '@/settings/settings'
import * as Q from './queries'

afterEach(() => setIndoorTransport(null))

/**
 * Reads the first recorded request as soon as `run` returns, without awaiting, so a query must
 * hand its request to the transport synchronously.
 */
const sent = (run: (service: ReturnType<typeof newIndoorService>) => void): string[][] => {
  const http = new RecordingHttp(async () => ({
    status: 200,
    headers: {},
    body: '{"code":"success","data":null}',
  }))
  setIndoorTransport(() => http)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  const service = newIndoorService('/gis')
  // The pairs are compared as plain text, so ciphering is switched off before the query runs.
  service.setEncrypt(false)
  run(service)
  const query = http.requests[0].request.url.split('?')[1]
  // An array of pairs keeps order and empty values in the comparison; the `encrypt` pair is
  // dropped because the rows do not list it.
  return [...new URLSearchParams(query)].filter(([k]) => k !== 'encrypt')
}

/**
 * Read once at load, whereas the queries read the setting at each call; a test that changed it
 * would have to rebuild this pair.
 */
const K = ['key', settings.gisKey]

describe('the queries of the floor map', () => {
  // A row holds the export's name, the arguments after the service, the expected pairs, and the
  // action where it differs from the name. The queryBuildInfo row passes A1, B1 and 1 yet expects
  // an empty unitId: "unitId!" takes no argument, so B1 still lands on buildId.
  it.each([
    ['queryUnitMapType', ['U1'], [['unitId', 'U1']]],
    ['queryUnitModelType', ['U1'], [['unitId', 'U1']]],
    ['queryAerialViewImg', ['U1'], [['unitId', 'U1']]],
    ['queryFloorAreaImage', ['F1'], [['floorId', 'F1']]],
    ['queryUnitBaseInfo', ['U1'], [['unitId', 'U1']]],
    ['queryRenderStyleRsJson', ['02_wgxrms'], [['rsName', '02_wgxrms']]],
    ['queryAdminCode', ['U1'], [['unitId', 'U1']]],
    ['queryAdminCode2', ['B1'], [['buildId', 'B1']], 'queryAdminCode'],
    ['queryAdminCode3', ['F1'], [['floorId', 'F1']], 'queryAdminCode'],
    ['queryUnitBaseXInfo', ['U1'], [['unitId', 'U1']]],
    [
      'haveIndoorAreaData',
      ['A1', 'F1'],
      [
        ['adminCode', 'A1'],
        ['unitId', ''],
        ['buildId', ''],
        ['floorId', 'F1'],
      ],
    ],
    [
      'queryIndoorAreaExtent',
      ['A1', 'F1', -2023857],
      [
        ['adminCode', 'A1'],
        ['floorId', 'F1'],
        ['srid', '-2023857'],
      ],
    ],
    [
      'queryUnitInfo',
      ['A1', 'U1', 1],
      [
        ['adminCode', 'A1'],
        ['unitId', 'U1'],
        ['srid', '1'],
      ],
    ],
    [
      'queryUnitInfoExModel',
      ['A1', 'U1', 1],
      [
        ['adminCode', 'A1'],
        ['unitId', 'U1'],
        ['srid', '1'],
      ],
    ],
    [
      'queryUnitModelInfo',
      ['A1', 'U1', 1],
      [
        ['adminCode', 'A1'],
        ['unitId', 'U1'],
        ['srid', '1'],
      ],
    ],
    [
      'queryBuildInfo',
      ['A1', 'B1', 1],
      [
        ['adminCode', 'A1'],
        ['unitId', ''],
        ['buildId', 'B1'],
        ['srid', '1'],
      ],
    ],
    ...['queryFloorInfo', 'queryFloorInfoEx', 'queryIndoorArea', 'queryGridArea'].map((name) => [
      name,
      ['A1', 'F1', 1],
      [
        ['adminCode', 'A1'],
        ['unitId', ''],
        ['buildId', ''],
        ['floorId', 'F1'],
        ['srid', '1'],
      ],
    ]),
    [
      'importTmpDeviceInfoPrint',
      ['A1', 'F1'],
      [
        ['adminCode', 'A1'],
        ['unitId', ''],
        ['buildId', ''],
        ['floorId', 'F1'],
      ],
    ],
  ] as Array<[string, unknown[], string[][], string?]>)(
    '%s sends its parameters in order',
    (name, args, params, action) => {
      // The lookup by name bypasses type checking, so a misspelt row fails only when it is called.
      const run = (Q as unknown as Record<string, (...a: unknown[]) => unknown>)[name]
      expect(sent((service) => run(service, ...args))).toEqual([
        K,
        ['action', action ?? name],
        ...params,
      ])
    },
  )

  it('gives the default grid style for "02_wgxrms" when the answer fails', async () => {
    setIndoorTransport(
      () => new RecordingHttp(async () => ({ status: 500, headers: {}, body: '' })),
    )
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The query answers through its callback, so the promise resolves there; if the callback never
    // ran, the test would time out.
    const result = await new Promise<unknown>((resolve) =>
      Q.queryRenderStyleRsJson(
        newIndoorService('/gis'),
        '02_wgxrms',
        (r: { getResult(): unknown }) => resolve(r.getResult()),
      ),
    )
    // The failed answer's body holds no style, so this field comes from the default that the first
    // argument selects.
    expect((result as { field: string }).field).toBe('typeColorCode')
  })
})
