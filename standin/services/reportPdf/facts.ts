// What the report of a plan holds, gathered from the stand-in's records at the time it is fetched:
// the plan and its people, every fire system with its items and the devices checked on them, the
// faults with their disposal, the other records with their photos, and the owner's signature.
import { createHash } from 'node:crypto'
import type { StandinContext } from '../../context'
import type { PlanRecord } from '../../model'
import type { Row } from '../../store'
import { platformTime } from '../../clock'
import {
  reportPdf,
  type ReportFacts,
  type ReportPhoto,
  type ReportRecord,
  type ReportSystem,
} from '../../pdf'
import { drawnPng, uploadedPicture } from '../pictures'
import { itemFinding } from '../../routes/planChecks'
import { itemWork, sitePhotos, type Item } from '../../routes/planItems'
import { inspectionLocations, selections } from '../../routes/planPlaces'
import { personName } from '../../routes/planDetail'
import { reports } from '../../records'
import { reportPhotos } from '../photos'
import { str } from '../../text'

const DISPOSAL: Record<string, string> = {
  '0': '现场已解决',
  '1': '业主自行处理',
  '2': '转故障跟踪',
}

// seeded photos are drawn once: a long report holds a few hundred
const drawnCards = new Map<string, Buffer>()
function drawnCard(name: string): Buffer {
  let card = drawnCards.get(name)
  if (!card) {
    if (drawnCards.size > 2000) drawnCards.clear()
    drawnCards.set(name, (card = drawnPng(name, 160)))
  }
  return card
}

/** The bytes of a photo the app uploaded; a seeded photo is drawn as the card the app shows. */
function photo(ctx: StandinContext, path: string, label: string): ReportPhoto {
  const data =
    reportPhotos(ctx).get(path)?.data ??
    uploadedPicture(ctx, path) ??
    drawnCard(path.slice(path.lastIndexOf('/') + 1))
  return { label, data }
}

const attachments = (ctx: StandinContext, row: Row, field: string, label: string) =>
  (Array.isArray(row[field]) ? (row[field] as Row[]) : []).map((a, i, all) =>
    photo(ctx, str(a.attachPath), all.length > 1 ? `${label}${i + 1}` : label),
  )

/** Where a fault is: its address as typed, or the building, the floor and the spot on it, each
 *  once (a spot picked from the device table begins with its building and floor). */
export function faultPlace(f: Row): string {
  const typed = str(f.faultAddress)
  if (typed) return typed
  const build = str(f.build)
  const floor = str(f.floor)
  let spot = str(f.deviceAddress).trim()
  for (const part of [build, floor])
    if (part && spot.startsWith(part)) spot = spot.slice(part.length).trim()
  return [build, floor, spot, str(f.loopPoint)].filter(Boolean).join(' ')
}

/** A PNG signature as the pad saved it ("data:image/png;base64,…"). */
function signature(plan: PlanRecord): Buffer | undefined {
  const text = str(plan.signImage)
  const m = /^data:image\/png;base64,([A-Za-z0-9+/]+=*)$/.exec(text)
  if (plan.isSign !== '1' || !m) return undefined
  return Buffer.from(m[1]!, 'base64')
}

export function reportFacts(ctx: StandinContext, plan: PlanRecord): ReportFacts {
  const store = ctx.store
  const planId = plan.planId
  const unit = store.table<Row>('units').find((u) => u.unitId === plan.unitId) ?? {}
  const org = store.table<Row>('organisations').find((o) => o.orgCode === plan.orgCode) ?? {}
  const extra = store.table<Row>('planDetails').find((d) => d.planId === planId) ?? {}
  const names = new Map(store.table<Row>('fireSystems').map((s) => [str(s.id), str(s.name)]))
  const devicePoints = new Map(
    store.table<Row>('reportDevicePoints').map((d) => [str(d.deviceId), d]),
  )
  const faults = reports(ctx, 'fault').filter((r) => r.planId === planId)
  const faultyDevices = new Set(faults.map((f) => str(f.deviceId)).filter(Boolean))
  const at = { ctx }

  const systems: ReportSystem[] = (plan.systems ?? []).map((systemId) => {
    const own = faults.filter((f) => f.checkItemTypeParentId === systemId)
    const items = store
      .table<Item>('planItems')
      .filter((i) => i.systemId === systemId)
      .map((item) => {
        const work = itemWork(ctx, planId, item.id)
        const selected = [...(selections(at).get(`${planId}|${item.id}`) ?? [])].map((id) => {
          const d = devicePoints.get(id)
          const place = d
            ? `${str(d.buildingName)}${str(d.floorName)} ${str(d.deviceAddress)} ${str(d.deviceName)}`
            : id
          return { place: place.trim(), result: faultyDevices.has(id) ? '故障' : '正常' }
        })
        const added = inspectionLocations(at)
          .filter((l) => l.planId === planId && l.checkItemId === item.id)
          .map((l) => ({
            place: [l.buildName, l.floorName, l.devicePlace, l.loopPoint].filter(Boolean).join(' '),
            result: '正常',
          }))
        return {
          name: item.name,
          finding: itemFinding(ctx, planId, item),
          checked: work.checkedCount,
          total: work.total,
          faults: work.faultCount,
          points: (item.points ?? []).map((p) => ({
            name: p.name,
            standards: p.maintenanceStandard ?? [],
          })),
          devices: [...selected, ...added],
        }
      })
    return {
      name: names.get(systemId) ?? systemId,
      items,
      faults: own.length,
      solved: own.filter((f) => f.disposeType === '0').length,
      photos: sitePhotos(at)
        .filter((p) => p.planId === planId && p.checkId === systemId)
        .map((p, i) => photo(ctx, p.attachPath, `现场照片${i + 1}`)),
    }
  })

  const record = (row: Row, text: string): ReportRecord => ({
    system: names.get(str(row.checkItemTypeParentId)) ?? str(row.checkItemTypeParentName),
    text,
    time: str(row.createTime),
    photos: attachments(ctx, row, 'attachList', '照片'),
  })
  const ofPlan = (kind: 'unchecked' | 'upkeep' | 'equipment') =>
    reports(ctx, kind).filter((r) => r.planId === planId)

  return {
    planId,
    planName: plan.planName,
    orgName: str(org.orgName),
    unitName: plan.unitName,
    unitAddress: str(unit.address),
    contacts: [str(extra.contacts || unit.contacts), str(extra.contactsTel || unit.contactsTel)]
      .filter(Boolean)
      .join(' '),
    technician: personName(ctx, plan.userId),
    leader: personName(ctx, plan.leaderUserId),
    startTime: plan.startTime,
    endTime: plan.endTime,
    arriveTime: plan.arriveTime,
    finishTime: plan.finishTime || str(extra.finishTime),
    approveTime: str(plan.approveTime || extra.approveTime),
    madeTime: platformTime(),
    systems,
    faults: faults.map((f) => ({
      system: str(f.checkItemTypeParentName),
      item: str(f.checkItemTypeName),
      place: faultPlace(f),
      description: str(f.faultDescription),
      disposal: DISPOSAL[str(f.disposeType)] ?? '',
      detail: str(f.disposeDetail),
      time: str(f.createTime),
      photos: [
        ...attachments(ctx, f, 'attachList', '故障照片'),
        ...attachments(ctx, f, 'disposeAttachList', '处置照片'),
      ],
    })),
    unchecked: ofPlan('unchecked').map((r) =>
      record(
        r,
        `${str(r.uncheckedAddress)}：${str(r.uncheckedCause)}${r.description ? `（${str(r.description)}）` : ''}`,
      ),
    ),
    upkeep: ofPlan('upkeep').map((r) => record(r, str(r.maintenanceDescription))),
    replaced: ofPlan('equipment').map((r) =>
      record(r, `${str(r.deviceName)} ${str(r.deviceNumber)}个，原因：${str(r.replaceReason)}`),
    ),
    signature: signature(plan),
  }
}

/** A digest of what a report shows, its making time aside. */
function factsKey(facts: ReportFacts): string {
  const hash = createHash('sha256')
  // photos by their digest: Buffer's own JSON is an array of every byte
  const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')
  hash.update(
    JSON.stringify({ ...facts, madeTime: '' }, function (this: Record<string, unknown>, key) {
      const raw = this[key]
      return Buffer.isBuffer(raw) ? digest(raw) : raw
    }),
  )
  return hash.digest('hex')
}

/** The report file of a plan. A viewer fetches it in byte ranges: the same file is served until
 *  something it shows changes. */
export async function planReport(ctx: StandinContext, plan: PlanRecord): Promise<Buffer> {
  const made = ctx.store.runtime(
    'reports.files',
    () => new Map<string, { key: string; pdf: Buffer }>(),
  )
  const facts = reportFacts(ctx, plan)
  const key = factsKey(facts)
  const held = made.get(plan.planId)
  if (held?.key === key) return held.pdf
  const pdf = await reportPdf(facts)
  made.set(plan.planId, { key, pdf })
  return pdf
}
