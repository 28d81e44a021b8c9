// Named parameters whose names match loosely: A-Z in either case, a blank equal to "_".
import {
  BaseInterfaces,
  SpatialReferenceInterfaces as SRI,
  implement,
  implementOf,
} from '../../model/frame/interfaces'
import { systemEdited } from '../../model/frame/edits'

export type ParameterValue = number | string

const UNDERSCORE = 95

function fold(code: number, blank: number): number {
  if (code >= 65 && code <= 90) return code + 32
  return code === 32 ? blank : code
}

/** Loose name match of two texts; false for a missing or empty name. */
export function identicalNames(a: unknown, b: unknown, blank = UNDERSCORE): boolean {
  if (typeof a !== 'string' || typeof b !== 'string') return false
  if (a.length === 0 || a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) {
    if (fold(a.charCodeAt(i), blank) !== fold(b.charCodeAt(i), blank)) return false
  }
  return true
}

export class Parameter {
  InterfaceArray: string[] = []
  private readonly blank = UNDERSCORE

  constructor(
    private name: string,
    private value: ParameterValue,
  ) {
    implement(this, SRI.IParameter)
  }

  getName(): string {
    return this.name
  }
  setName(name: string): void {
    systemEdited()
    this.name = name
  }
  getValue(): ParameterValue {
    return this.value
  }
  setValue(value: ParameterValue): void {
    systemEdited()
    this.value = value
  }

  IdenticalName(name: unknown): boolean {
    return identicalNames(this.name, name, this.blank)
  }
}

export class ParameterCollection {
  InterfaceArray: string[] = []
  private list: Parameter[] = []

  constructor() {
    implement(
      this,
      BaseInterfaces.ICloneable,
      BaseInterfaces.IEqual,
      SRI.IParameterCollection,
      SRI.IParameterCollectionEdit,
    )
  }

  getParameterCount(): number {
    return this.list.length
  }

  /** The parameters in order (the list itself; callers read it). */
  getParameters(): readonly Parameter[] {
    return this.list
  }

  SetParameter(name: string, value: ParameterValue): void {
    systemEdited()
    const p = this.GetParameterByName(name)
    if (p) p.setValue(value)
    else this.list.push(new Parameter(name, value))
  }

  GetParameterByName(name: unknown): Parameter | null {
    for (const p of this.list) if (p.IdenticalName(name)) return p
    return null
  }

  GetParameterByNames(names: readonly unknown[]): Parameter | null {
    for (const p of this.list) {
      for (const n of names) if (p.IdenticalName(n)) return p
    }
    return null
  }

  GetParameterValueByName<T>(name: unknown, defaultValue: T): ParameterValue | T {
    const p = this.GetParameterByName(name)
    return p ? p.getValue() : defaultValue
  }

  GetParameterValueByNames<T>(names: readonly unknown[], defaultValue: T): ParameterValue | T {
    const p = this.GetParameterByNames(names)
    return p ? p.getValue() : defaultValue
  }

  /** Holds the other's parameter objects themselves, in its order. */
  Define(other: ParameterCollection): void {
    systemEdited()
    this.list = [...other.list]
  }

  // Copies the parameters: a shared parameter would let a value set on one collection
  // silently change every clone of it.
  Clone(): ParameterCollection {
    const c = new ParameterCollection()
    c.list = this.list.map((p) => new Parameter(p.getName(), p.getValue()))
    return c
  }

  /** Same names both ways, each with an equal value. */
  IsEqual(other: unknown): boolean {
    if (!implementOf(other, SRI.IParameterCollection)) return false
    const o = other as ParameterCollection
    const covers = (a: ParameterCollection, b: ParameterCollection): boolean =>
      a.list.every((p) => {
        const q = b.GetParameterByName(p.getName())
        return q !== null && sameValue(p.getValue(), q.getValue())
      })
    return covers(this, o) && covers(o, this)
  }
}

function sameValue(a: ParameterValue, b: ParameterValue): boolean {
  if (a === b) return true
  const x = Number(a)
  const y = Number(b)
  return !Number.isNaN(x) && x === y
}

/** A parameter value read as a number (text values as the readers stored them). */
export function numberOf(value: ParameterValue | null | undefined, fallback: number): number {
  if (value === null || value === undefined) return fallback
  return typeof value === 'number' ? value : Number(value)
}
