/**
 * What one projection call shares among the points it moves: the plan for a pair of systems
 * (equality decided once, the steps chosen once) and one copy of the target system that every
 * moved geometry holds until someone reads it out. Both stay valid while no system is edited;
 * systems without plans of their own (callers' stand-ins) get the plain per-call behaviour.
 */
import { systemEdits, unedited } from '../frame/edits'
import type { ProjectionSteps, SpatialReference, SpatialReferenceArg } from './Geometry'

/** A system that can hand out the steps of its `Project` from one source. */
export interface PlanningSystem extends SpatialReference {
  /** The steps `Project(xyz, source)` takes, or null where it would do nothing. */
  ProjectPlan(source: SpatialReferenceArg): ProjectionSteps | null
}

/** Marks the copies of a system that geometries share; none of them ever leaves a geometry. */
const SHARED = Symbol('shared system')

function plans(sr: SpatialReferenceArg): sr is PlanningSystem {
  return sr != null && typeof (sr as Partial<PlanningSystem>).ProjectPlan === 'function'
}

export function isShared(sr: SpatialReferenceArg): boolean {
  return sr != null && (sr as unknown as Record<symbol, unknown>)[SHARED] === true
}

let snapshotOf: SpatialReference | null = null
let snapshot: SpatialReference | null = null
let snapshotEdits = -1

/**
 * The copy of `target` a projected geometry keeps: one shared copy while nothing is edited, or,
 * for systems that cannot tell of their edits, a clone of its own as before.
 */
export function copyOfTarget(target: SpatialReference): SpatialReference {
  if (!plans(target)) return target.Clone()
  const edits = systemEdits()
  if (snapshotOf === target && snapshotEdits === edits && snapshot) return snapshot
  const copy = unedited(() => target.Clone())
  Object.defineProperty(copy, SHARED, { value: true })
  snapshotOf = target
  snapshot = copy
  snapshotEdits = edits
  return copy
}

/** A geometry's own clone of a shared copy, made when the copy is first read out. */
export function ownCopy(sr: SpatialReference): SpatialReference {
  return unedited(() => sr.Clone())
}

/** How a triple goes from one system to another. */
export type Move = (xyz: number[]) => boolean

/** What one pair of systems decides: whether they are equal, and the move between them. */
export interface Plan {
  source: SpatialReference
  target: SpatialReference
  edits: number
  equal: boolean
  /** null when `Project` would leave the triple alone */
  move: Move | null
  /** the target's own steps, for callers that can skip the answer of `move` */
  steps: ProjectionSteps | null
  /** the shared copy of the target its moved geometries keep, made on the first move by steps */
  copy: SpatialReference | null
}

let last: Plan | null = null

/**
 * The decision for `source` to `target`, made once while neither is edited: equality (the
 * source's `IsEqual`, as every `Project` asks it) and the steps of `target.Project`.
 */
export function planOf(source: SpatialReference, target: SpatialReference): Plan {
  const p = last
  if (p !== null && p.source === source && p.target === target && p.edits === systemEdits())
    return p
  return makePlan(source, target)
}

/**
 * The plan of the last call while it holds for the pair, with steps and the target's copy made:
 * all a point needs to move without planning. Null (a null system too) sends it the long way.
 */
export function readyPlan(source: SpatialReferenceArg, target: SpatialReferenceArg): Plan | null {
  const p = last
  if (p === null || p.source !== source || p.target !== target || p.copy === null) return null
  return p.edits === systemEdits() ? p : null
}

// apart from `planOf`, so the per-point check stays small enough to inline into callers' loops
function makePlan(source: SpatialReference, target: SpatialReference): Plan {
  if (!plans(source) || !plans(target)) {
    // foreign systems cannot tell of their edits: decided afresh every time
    const equal = source.IsEqual(target)
    const move: Move = (xyz) => target.Project(xyz, source)
    return { source, target, edits: -1, equal, move, steps: null, copy: null }
  }
  const equal = source.IsEqual(target)
  let move: Move | null = null
  const steps = equal ? null : target.ProjectPlan(source)
  if (steps)
    move = (xyz) => {
      steps.run(xyz)
      return true
    }
  // a datum may note a failed shift while moving, which counts as an edit: later points plan afresh
  const plan: Plan = { source, target, edits: systemEdits(), equal, move, steps, copy: null }
  last = plan
  return plan
}

/** The copy of the plan's target a geometry moved by it keeps (see `copyOfTarget`). */
export function targetCopy(plan: Plan): SpatialReference {
  // a move that noted an edit leaves the plan's copy stale: a fresh one, as for any edit
  if (plan.edits !== systemEdits()) return copyOfTarget(plan.target)
  let copy = plan.copy
  if (copy === null) {
    copy = copyOfTarget(plan.target)
    // kept only with steps: a plan with its copy is one a point can run without asking more
    if (plan.steps !== null) plan.copy = copy
  }
  return copy
}
