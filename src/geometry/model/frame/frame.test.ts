/*
 * Exercises the frame's building blocks: interface tags, enum records, the name registry, text and
 * number tools, iteration, rotation and the map-engine helpers. Most groups are tables of inputs
 * and exact results that need nothing from each other. The registry tests differ: they rely on the
 * bare import of the register module, which runs for its side effects before any test, and they
 * replace the root held on globalThis.
 */
import { describe, expect, test } from 'vitest'
import { defineEnum } from './enum'
import { ColorConversionHelper, DateTimeHelper, MathHelper } from './helpers'
import { GeometryInterfaces, Interface } from './interfaces'
import { JY_Initialization, lookup, register } from './registry'
import { startLibrary } from './startup'
import {
  FormatString,
  Iterator,
  RotateCoordinates,
  Sequence,
  StringBuilder,
  TextEncoding,
  numberToText,
} from './utilities'
import './register'

describe('interface tags', () => {
  test.each([
    ['none', null],
    ['an object without tags', {}],
    [
      'a tag list holding another letter case',
      { InterfaceArray: ['vorlane.qarto.geometry.ipoint'] },
    ],
    ['a tag field that is not a list', { InterfaceArray: 'Vorlane.Qarto.Geometry.IPoint' }],
  ])('ImplementOf of %s is false', (_n, obj) => {
    // The last row needs the list check inside ImplementOf: the text equals the wanted name, so
    // calling includes on the string itself would answer true.
    expect(Interface.ImplementOf(obj, GeometryInterfaces.IPoint)).toBe(false)
  })

  // 'junk' gives way to a fresh ['A'], B is pushed onto that unfrozen list, and the second A finds
  // itself already present.
  test('Implements keeps order without repeats and replaces a non-list', () => {
    const o: { InterfaceArray?: unknown } = { InterfaceArray: 'junk' }
    Interface.Implements(o, 'A')
    Interface.Implements(o, 'B')
    Interface.Implements(o, 'A')
    expect(o.InterfaceArray).toEqual(['A', 'B'])
    expect(Interface.ImplementOf(o, 'B')).toBe(true)
  })

  test('interface names hold their own dotted name', () => {
    expect(GeometryInterfaces.IMultiPolygon).toBe('Vorlane.Qarto.Geometry.IMultiPolygon')
  })
})

describe('enum records', () => {
  // The codes have gaps on purpose of the lookup: 1 lies between 0 and 26 but belongs to no
  // member, so it gives null. The text rows give null because valueOf compares by type as well as
  // value.
  const E = defineEnum({ eUnKnown: -1, eA: 0, eB: 26 })
  test.each([
    [26, 26],
    [0, 0],
    [-1, -1],
    [1, null],
    ['26', null],
    ['0', null],
    [null, null],
  ])('valueOf(%s) is %s', (code, expected) => {
    expect(E.valueOf(code)).toBe(expected)
  })

  test('members are frozen and valueOf is not a member', () => {
    // Object.keys skips valueOf because it is defined as non-enumerable, which also keeps it out
    // of lists of codes built from the record.
    expect(Object.keys(E)).toEqual(['eUnKnown', 'eA', 'eB'])
    expect(Object.isFrozen(E)).toBe(true)
  })
})

describe('registry and start-up', () => {
  test('names are reachable from the root; statics and sub-names under a class', () => {
    class Holder {}
    register('Vorlane.Qarto.Geometry.TestHolder', Holder)
    register('Vorlane.Qarto.Geometry.TestHolder.Inner', 5)
    expect(lookup('Vorlane.Qarto.Geometry.TestHolder')).toBe(Holder)
    expect(lookup('Vorlane.Qarto.Geometry.TestHolder.Inner')).toBe(5)
    expect(lookup('Vorlane.Qarto.Geometry.testholder')).toBeUndefined()
    // These two names are there because the register module ran on import; an interface name is
    // registered with its own dotted text as the value.
    expect(lookup('Vorlane.EX.Interface')).toBe(Interface)
    expect(lookup('Vorlane.Qarto.Base.ICloneable')).toBe('Vorlane.Qarto.Base.ICloneable')
  })

  test.each(['Point', 'Other.Point', 'Vorlane', 'Vorlane.bad-name'])(
    'register refuses %s',
    (name) => {
      // The call sits in an arrow function so that expect can catch the throw; the pattern ties
      // the failure to the name check rather than to some other error.
      expect(() => register(name, 1)).toThrow(/registered name/)
    },
  )

  test('start-up replaces an earlier root, keeps the global and removes the entry', () => {
    const g = globalThis as Record<string, unknown>
    const stale = { stale: true }
    g.Vorlane = stale
    const root = startLibrary()
    expect(g.Vorlane).toBe(root)
    expect(root).not.toBe(stale)
    // Testing with `in` demands that the property is gone, which a value of undefined would not
    // satisfy.
    expect('JY_Initialization' in g).toBe(false)
    expect(root.Qarto.Geometry.GeoCustomized).toEqual({})
    const again = JY_Initialization()
    // A second initialisation builds a new root object, yet the class reached through it is the
    // same one, so identity holds for classes but not for roots.
    expect(again).not.toBe(root)
    expect(again.EX.Interface).toBe(Interface)
  })

  test('objects made before a reload are still recognised by their tags', () => {
    // The tag is plain text compared by value, so it matches the name read from the new root even
    // though the object was made before that root existed.
    const o = { InterfaceArray: [GeometryInterfaces.IBoundingBox] }
    const root = startLibrary()
    expect(root.EX.Interface.ImplementOf(o, root.Qarto.Geometry.IBoundingBox as string)).toBe(true)
  })
})

describe('Sequence', () => {
  const run = (s: Sequence, n: number) => Array.from({ length: n }, () => s.Next())
  // The fixed five-element tuple lets the arguments be spread into the constructor under type
  // checking; an ordinary array type would be refused there.
  type Row = [string, [number, number, number, number, boolean], number, number[]]
  // The final boolean decides what happens at the limit. With true, 5 to 10 is followed by the
  // start value 5, not the minimum 0; with false, counting runs on past the maximum, as in 10, 11,
  // 12.
  test.each<Row>([
    ['step 0 becomes 1, wraps to the start', [5, 0, 0, 10, true], 8, [5, 6, 7, 8, 9, 10, 5, 6]],
    ['narrow range widens, start kept', [0, 1, 5, 5, false], 3, [0, 1, 2]],
    [
      'start outside the range becomes the minimum',
      [20, 1, 0, 10, false],
      13,
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
    ],
    ['negative step wraps to the start', [3, -1, 0, 10, true], 5, [3, 2, 1, 0, 3]],
  ])('%s', (_n, args, count, expected) => {
    expect(run(new Sequence(...args), count)).toEqual(expected)
  })
})

describe('StringBuilder', () => {
  // The end index of delete is exclusive and may exceed the length: delete(1, 3) on abcd leaves
  // ad. Append stops at the first falsy value, so 'y' after 0 is dropped, and -0 adds nothing.
  test.each([
    ['delete(0, 2)', (b: StringBuilder) => b.delete(0, 2), 'cd'],
    ['delete(1, 10)', (b: StringBuilder) => b.delete(1, 10), 'a'],
    ['delete(1, 3)', (b: StringBuilder) => b.delete(1, 3), 'ad'],
    ['deleteCharAt(3)', (b: StringBuilder) => b.deleteCharAt(3), 'abc'],
    ['deleteCharAt(0)', (b: StringBuilder) => b.deleteCharAt(0), 'bcd'],
    ['deleteCharAt past the end', (b: StringBuilder) => b.deleteCharAt(9), 'abcd'],
    ['append(x, "", y) adds x only', (b: StringBuilder) => b.append('x', '', 'y'), 'abcdx'],
    ['append(x, 0, y) adds x only', (b: StringBuilder) => b.append('x', 0, 'y'), 'abcdx'],
    [
      'append chains numbers by the number rule',
      (b: StringBuilder) => b.append(1e21, ',').append(0.1, -0),
      'abcd1e+21,0.1',
    ],
    ['clear', (b: StringBuilder) => b.clear(), ''],
  ])('%s', (_n, op, expected) => {
    // Each row gets its own builder because the operations change it in place; their return value
    // is ignored here.
    const b = new StringBuilder('abcd')
    op(b)
    expect(b.toString()).toBe(expected)
    expect(b.length()).toBe(expected.length)
  })

  // The constructor follows the same stopping rule as append: [0, 'b'] ends at the 0 and holds
  // nothing.
  test.each([
    [['a', 'b', 'c'], 'abc'],
    [[0, 'b'], ''],
    [[null], ''],
    [[false], ''],
    [[], ''],
  ])('made with %j holds %j', (values, expected) => {
    expect(new StringBuilder(...values).toString()).toBe(expected)
  })
})

describe('number text', () => {
  test.each([
    [100, '100'],
    [-12, '-12'],
    [0.1, '0.1'],
    [0.000001, '0.000001'],
    [0.0000001, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [123.456, '123.456'],
    [1e21, '1e+21'],
    [1e20, '100000000000000000000'],
    [-0, '0'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%s gives %s', (n, text) => {
    expect(numberToText(n)).toBe(text)
  })

  // Placeholders are filled from left to right. One without a value stays as written, surplus
  // values are ignored, and a doubled percent sign is no escape: '%%s' with 2 gives '%2'.
  test.each([
    ['POINT(%s %s)', [1, 0.5], 'POINT(1 0.5)'],
    ['%s|%s|%s', [true, null, 'x'], 'true|null|x'],
    ['%s and %s', [1], '1 and %s'],
    ['no placeholders', [1], 'no placeholders'],
    ['%%s', [2], '%2'],
  ])('FormatString(%s)', (pattern, values, expected) => {
    expect(FormatString(pattern, ...values)).toBe(expected)
  })
})

describe('Iterator', () => {
  test('walks the live list; next past the end is null and keeps counting', () => {
    const list = [1, 2]
    const it = new Iterator(list)
    expect(it.InterfaceArray).toEqual(['Vorlane.EX.IIterator'])
    expect([it.next(), it.hasNext()]).toEqual([1, true])
    list.push(3)
    // The fourth call to next returns null but still moves the cursor from 3 to 4. After 4 and 5
    // are pushed, the next read is therefore index 4, which holds 5, and the element 4 is skipped.
    expect([it.next(), it.next(), it.hasNext(), it.next()]).toEqual([2, 3, false, null])
    list.push(4, 5)
    expect(it.hasNext()).toBe(true)
    expect(it.next()).toBe(5)
  })

  test('forEach visits in order with the iterator as receiver and leaves the cursor', () => {
    const it = new Iterator(['a', 'b', 'c'])
    it.next()
    const seen: string[] = []
    // A function expression is needed here, since an arrow function would ignore the receiver that
    // forEach passes as `this`.
    it.forEach(function (this: Iterator<string>, e) {
      expect(this).toBe(it)
      seen.push(e)
    })
    expect(seen).toEqual(['a', 'b', 'c'])
    expect(it.next()).toBe('b')
  })
})

describe('TextEncoding', () => {
  // The given name affects decoding only. Two gb2312 bytes become one character, which encodes to
  // three UTF-8 bytes, so decoding and encoding with one object do not round-trip.
  test('decodes by name and always encodes UTF-8', () => {
    const gb = new TextEncoding('gb2312')
    expect(gb.name()).toBe('utf-8')
    expect(gb.decode(new Uint8Array([0xd6, 0xd0]))).toBe('中')
    expect([...gb.encode('中')]).toEqual([0xe4, 0xb8, 0xad])
  })

  test('an unknown encoding is refused when made', () => {
    expect(() => new TextEncoding('no-such-encoding')).toThrow(RangeError)
  })
})

// The pair is turned in place and compared exactly, so the rounding residue is part of the result:
// the cosine of π/2 comes out as 6.123233995736766e-17 rather than 0.
describe('RotateCoordinates', () => {
  test.each([
    [
      [0, 0, Math.PI / 2],
      [1, 0],
      [6.123233995736766e-17, 1],
    ],
    [
      [1, 1, Math.PI],
      [2, 1],
      [0, 1.0000000000000002],
    ],
    [
      [0, 0, 0],
      [3, 4],
      [3, 4],
    ],
  ])('about %j turns %j into %j', ([cx, cy, a], pair, expected) => {
    RotateCoordinates(cx, cy, a, pair)
    expect(pair).toEqual(expected)
  })
})

describe('helpers of the map engines', () => {
  // The negative row separates truncation from rounding down: -2.5 gives -2, where a floor would
  // give -3.
  test.each([
    [3.9, 3],
    [0, 0],
    [-2.5, -2],
  ])('IntValue(%s) is %s', (n, v) => {
    expect(MathHelper.IntValue(n)).toBe(v)
  })

  // Hex colours need 3, 4, 6 or 8 digits, so the five in #12345 fail. Both patterns are anchored
  // at each end, which keeps out paths and data URLs.
  test.each([
    ['#00ff7A', true],
    ['#fff', true],
    ['rgba(0, 0, 0, 0.5)', true],
    ['hsl(120deg 50% 50%)', true],
    ['#12345', false],
    ['images/pipe.png', false],
    ['http://host/a.jpg', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['', false],
    [null, false],
  ])('IsColorString(%s) is %s', (text, expected) => {
    expect(ColorConversionHelper.IsColorString(text)).toBe(expected)
  })

  // Month numbers in the Date constructor start at 0, so 11 prints as 12. Hour 15 becomes 15 % 12
  // = 3 with PM, and 45 milliseconds are padded to 045.
  test.each([
    [new Date(2024, 0, 5, 9, 7, 3, 45), 'yyyy-MM-dd HH:mm:ss.SSS', '2024-01-05 09:07:03.045'],
    [new Date(2024, 11, 25, 15, 0, 0), 'yy/M/d h:mm A', '24/12/25 3:00 PM'],
    ['2024-03-01T08:00:00+08:00', 'yyyy年MM月dd日', '2024年03月01日'],
    ['not a date', 'yyyy', ''],
  ])('StrFormat(%s, %s)', (value, pattern, expected) => {
    expect(DateTimeHelper.StrFormat(value, pattern)).toBe(expected)
  })

  test('StrFormat of an empty value formats now', () => {
    expect(DateTimeHelper.StrFormat('', 'yyyy')).toBe(String(new Date().getFullYear()))
  })
})
