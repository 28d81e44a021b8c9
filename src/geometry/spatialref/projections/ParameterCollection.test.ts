/*
 * Covers the loose name matching of parameters and the collection behaviour built on it:
 * replacing, lookup order, copying, sharing and equality. The collections are filled through
 * SetParameter, so matching is at work in the set-up of the tests as well.
 */
import { describe, expect, it } from 'vitest'
import { Parameter, ParameterCollection } from './ParameterCollection'

/**
 * Keeps the order of the entries, but names that match loosely would end up as one parameter
 * holding the last value.
 */
function collection(entries: Array<[string, number | string]>): ParameterCollection {
  const c = new ParameterCollection()
  for (const [name, value] of entries) c.SetParameter(name, value)
  return c
}

describe('IdenticalName', () => {
  // A blank counts as an underscore but a hyphen does not, lengths must agree, and an empty name
  // matches nothing. Case is ignored for A to Z alone, so Ä and ä differ.
  it.each([
    ['Central_Meridian', 'CENTRAL_MERIDIAN', true],
    ['Central_Meridian', 'central meridian', true],
    ['Central_Meridian', 'Central-Meridian', false],
    ['Central_Meridian', 'Central_Meridia', false],
    ['Central_Meridian', '', false],
    ['Ä', 'ä', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(new Parameter(a, 0).IdenticalName(b)).toBe(same)
  })
})

describe('ParameterCollection', () => {
  it('replaces the value of a loosely matching name and keeps the name as first written', () => {
    const c = collection([['Central_Meridian', 1]])
    c.SetParameter('central meridian', 117)
    expect(c.getParameterCount()).toBe(1)
    expect(c.GetParameterByName('Central_Meridian')?.getName()).toBe('Central_Meridian')
    expect(c.GetParameterValueByName('CENTRAL_MERIDIAN', 0)).toBe(117)
    expect(c.GetParameterValueByName('False_Easting', 42)).toBe(42)
  })

  it('takes the first matching parameter in its own order', () => {
    const c = collection([
      ['Latitude_Of_Center', 10],
      ['Latitude_Of_Origin', 20],
    ])
    // The collection's order decides, not the order of the names asked for: Latitude_Of_Center was
    // added first, so its 10 wins.
    expect(c.GetParameterValueByNames(['Latitude_Of_Origin', 'Latitude_Of_Center'], 0)).toBe(10)
    expect(c.GetParameterByNames(['x', 'y'])).toBeNull()
  })

  it('clones into independent parameters', () => {
    const c = collection([['Central_Meridian', 1]])
    const d = c.Clone()
    d.SetParameter('Central_Meridian', 2)
    expect(c.GetParameterValueByName('Central_Meridian', 0)).toBe(1)
    expect(d.GetParameterValueByName('Central_Meridian', 0)).toBe(2)
  })

  it('shares the parameter objects with Define', () => {
    const c = collection([['Central_Meridian', 1]])
    const d = new ParameterCollection()
    d.Define(c)
    // toBe tests for the same object, so a value set through one collection shows in the other,
    // unlike after Clone.
    expect(d.GetParameterByName('Central_Meridian')).toBe(c.GetParameterByName('Central_Meridian'))
  })

  // Values are compared as numbers where they can be, so 1 equals the text '1'. In the
  // unequal-length case everything in a is found in b but B is missing from a, which is why
  // equality has to look both ways and the test runs in both directions.
  it.each([
    { a: [['A', 1]], b: [['a', 1]], equal: true },
    { a: [['A', 1]], b: [['A', '1']], equal: true },
    { a: [['A', 1]], b: [['A', 2]], equal: false },
    {
      a: [['A', 1]],
      b: [
        ['A', 1],
        ['B', 2],
      ],
      equal: false,
    },
    { a: [], b: [], equal: true },
  ] as Array<{
    a: Array<[string, number | string]>
    b: Array<[string, number | string]>
    equal: boolean
  }>)('equality of $a and $b: $equal', ({ a, b, equal }) => {
    expect(collection(a).IsEqual(collection(b))).toBe(equal)
    expect(collection(b).IsEqual(collection(a))).toBe(equal)
  })

  it('is not equal to something that is no collection', () => {
    // An empty object has no parameters either, but it does not implement the collection
    // interface, and that is checked first.
    expect(collection([]).IsEqual({})).toBe(false)
    expect(collection([]).IsEqual(null)).toBe(false)
  })
})
