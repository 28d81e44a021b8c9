/*
 * Tests the helpers that walk collections and paths, and those that turn shapes into node lists,
 * using small hand-made shapes. The callbacks record what they are handed, so the tests check
 * which members are asked and in what order as well as the final answer. Several cases pin down
 * where a walk stops: at the first pass, at a kind the test does not take, or before any member
 * when the opening steps fail.
 */
import { describe, expect, it } from 'vitest'
import { chainWithSomeMember, endsOf, outlineOf, scanMembers, someMemberRule } from './common'
import type { Geo } from './kinds'
import { bag, box, path, pathOf, pt, type Shape } from './testShapes'

describe('a chain against the members of a collection', () => {
  // Against the chain from (0, 0) to (10, 10), `near` lies inside its envelope and `far` outside.
  // The upright `other` has an envelope of zero width at x = 3, which still meets the chain's
  // because the envelope test is closed.
  const near = path(1, 1, 2, 2)
  const far = path(50, 50, 60, 60)
  const other = path(3, 0, 3, 9)

  it.each([
    {
      name: 'offers only present, non-empty members whose envelope meets the chain',
      members: [near, far, path(), null, other],
      offered: [near, other],
    },
    { name: 'offers none when no member meets it', members: [far], offered: [] },
  ])('$name', ({ members, offered }) => {
    const seen: Shape[] = []
    const chain = path(0, 0, 10, 10)
    const all = bag(...members)
    const answer = chainWithSomeMember(chain, all, (chainNodes, memberNodes) => {
      expect(Array.from(chainNodes)).toEqual([0, 0, 10, 10])
      // The callback gets numbers and no shape, so the member is found again by its node text;
      // members of one case therefore need distinct nodes.
      seen.push(
        members.find((m) => m != null && nodesOfShape(m) === Array.from(memberNodes).join())!,
      )
      // Answering false keeps the walk going; true would end it at `near` and leave `other`
      // unseen.
      return false
    })
    expect(answer).toBe(false)
    expect(seen).toEqual(offered)
  })

  it('answers true at the first member that passes, and false before steps 1 and 2 pass', () => {
    const chain = path(0, 0, 10, 10)
    // The callback passes everything, so only the checks before it can give false: `far` is passed
    // over here and `near` gives the true.
    expect(chainWithSomeMember(chain, bag(far, near), () => true)).toBe(true)
    expect(chainWithSomeMember(chain, bag(far), () => true)).toBe(false)
    expect(chainWithSomeMember(null, bag(near), () => true)).toBe(false)
    expect(chainWithSomeMember(path(), bag(near), () => true)).toBe(false)
  })
})

function nodesOfShape(s: Shape): string {
  return (s.QueryNodes as () => { getX(): number; getY(): number }[])()
    .flatMap((p) => [p.getX(), p.getY()])
    .join()
}

describe('scanning the members of a path', () => {
  // the test takes kind 12 and answers for it what the member's name says
  const yes = { ...path(0, 0, 1, 1), getGeometryType: () => 12, verdict: true }
  const no = { ...path(0, 0, 1, 1), getGeometryType: () => 12, verdict: false }
  // Keeps the kind that `path` gives it, for which the test answers undefined rather than false.
  // That ends the scan, so a passing member placed after it is not reached.
  const untaken = path(0, 0, 1, 1)
  const test = (kind: number | undefined, m: Geo) =>
    kind === 12 ? (m as unknown as { verdict: boolean }).verdict : undefined

  it.each([
    { name: 'no members', members: [], answer: false },
    { name: 'every member fails', members: [no, no], answer: false },
    { name: 'a later member passes', members: [no, yes], answer: true },
    {
      name: 'a member of a kind the test does not take stops it',
      members: [no, untaken, yes],
      answer: false,
    },
    { name: 'a pass before such a member stands', members: [yes, untaken], answer: true },
  ])('$name', ({ members, answer }) => {
    expect(scanMembers(pathOf(...members), test)).toBe(answer)
  })
})

describe('a collection rule built from a member rule', () => {
  const seen: [Geo, Geo][] = []
  // The rule can name `pass` before its declaration because the callback first runs inside a test,
  // when the constant is already set.
  const rule = someMemberRule(
    (a, b) => a != null && b != null,
    (m, other) => {
      seen.push([m, other])
      return m === pass
    },
  )
  const pass = pt(1, 1)
  const fail = pt(2, 2)
  const other = pt(0, 0)

  it.each([
    { name: 'some member passes', members: [fail, pass, fail], answer: true, asked: [fail, pass] },
    { name: 'no member passes', members: [fail, fail], answer: false, asked: [fail, fail] },
  ])('$name', ({ members, answer, asked }) => {
    // The record is shared by the tests of this block, so each one empties it first.
    seen.length = 0
    expect(rule(bag(...members), other)).toBe(answer)
    // Checks order and early stop: for fail, pass, fail the third member is not asked.
    expect(seen).toEqual(asked.map((m) => [m, other]))
  })

  it('asks no member when the steps fail', () => {
    seen.length = 0
    // The null second shape fails the steps, so even a member that would pass is left unasked.
    expect(rule(bag(pass), null)).toBe(false)
    expect(seen).toEqual([])
  })
})

describe('node lists of shapes', () => {
  it('gives a box outline as a closed ring from the top-left corner', () => {
    // The arguments run left, top, right, bottom, and the first corner is repeated at the end,
    // giving five pairs.
    expect(outlineOf(box(0, 5, 4, 1))).toEqual([0, 5, 4, 5, 4, 1, 0, 1, 0, 5])
    // a chain takes part through its envelope
    expect(outlineOf(path(4, 1, 0, 5))).toEqual([0, 5, 4, 5, 4, 1, 0, 1, 0, 5])
  })

  it('gives the first and the last node', () => {
    // The middle node (3, 4) is dropped here; with two nodes the ends are the whole list.
    expect(endsOf(path(1, 2, 3, 4, 5, 6))).toEqual([1, 2, 5, 6])
    expect(endsOf(path(1, 2, 3, 4))).toEqual([1, 2, 3, 4])
  })
})
