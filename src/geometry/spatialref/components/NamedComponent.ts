// What every spatial-reference component carries: its tags and its identity (code, authority,
// name, abbreviation), with the code tables' lookups by code and by name.
import { BaseInterfaces, implement } from '../../model/frame/interfaces'

export abstract class NamedComponent {
  InterfaceArray: string[] = []
  protected code = -1
  protected authority = ''
  protected name = ''
  protected abbreviation = ''

  /** Tags the component cloneable and comparable, then with its own interfaces in order. */
  protected constructor(...interfaces: string[]) {
    implement(this, BaseInterfaces.ICloneable, BaseInterfaces.IEqual, ...interfaces)
  }

  getName(): string {
    return this.name
  }
  getAbbreviation(): string {
    return this.abbreviation
  }
  getCode(): number {
    return this.code
  }
  getAuthority(): string {
    return this.authority
  }

  protected setIdentity(code: number, authority: string, name: string, abbreviation: string): void {
    this.code = code
    this.authority = authority
    this.name = name
    this.abbreviation = abbreviation
  }

  protected copyIdentity(other: NamedComponent): void {
    this.setIdentity(other.code, other.authority, other.name, other.abbreviation)
  }
}

/** A blank component that has taken the definition of `source`: the copy a plain Clone makes. */
export function definedAs<T extends { Define(other: T): void }>(blank: T, source: T): T {
  blank.Define(source)
  return blank
}

/** The row of a code that is a member of `style`; null for any other value or a member without one. */
export function rowOfCode<R>(
  style: { valueOf(code: unknown): number | null },
  rows: ReadonlyMap<number, R>,
  code: unknown,
): R | null {
  const value = style.valueOf(code)
  return value === null ? null : (rows.get(value) ?? null)
}

/** The code of a name key, matched without case; -1 for an unknown name or a value not text. */
export function codeOfName(keys: ReadonlyMap<string, number>, name: unknown): number {
  if (typeof name !== 'string') return -1
  return keys.get(name.toLowerCase()) ?? -1
}
