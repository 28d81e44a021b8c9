/*
 * Feeds hand-built answers to the plan-state reader and checks which kind comes out. The `jsonMsg`
 * decoding is tested on its own first, then the whole path through the envelope, where the order
 * of the checks decides the kind.
 */
import { describe, expect, it } from 'vitest'
import { readJsonMsg, readPlanStateAnswer } from './planState'

const success = (data: unknown) => ({ code: 'success', data, message: '' })

describe('the plan-state answer', () => {
  it('reads jsonMsg from a record or its JSON text alike', () => {
    const record = { saveStatus: '0', isPerson: '1', planId: 'PL2', planName: '二号计划' }
    expect(readJsonMsg(JSON.stringify(record))).toEqual(record)
    expect(readJsonMsg(record)).toEqual(record)
    expect(readJsonMsg('not json')).toBeNull()
    expect(readJsonMsg(null)).toBeNull()
    // Valid JSON is not enough: this text parses, but to an array, which is no record.
    expect(readJsonMsg('[1]')).toBeNull()
  })

  // An empty `jsonMsg` gives `none` before any parsing, while broken JSON reaches the parser and
  // ends as `unreadable`. The saved case carries no `isPerson`, as `saveStatus` "1" settles the
  // kind first.
  it.each([
    ['no answer', undefined, 'failed'],
    ['a refused request', { code: 'fail', data: null, message: '失败' }, 'failed'],
    ['success without jsonMsg', success({}), 'none'],
    ['an empty jsonMsg', success({ jsonMsg: '' }), 'none'],
    ['jsonMsg that is no JSON', success({ jsonMsg: '{broken' }), 'unreadable'],
    ['jsonMsg without saveStatus or isPerson', success({ jsonMsg: { msg: 'x' } }), 'unreadable'],
    ['a saved change as text', success({ jsonMsg: '{"saveStatus":"1"}' }), 'saved'],
    ['own plan in progress', success({ jsonMsg: { saveStatus: '0', isPerson: '1' } }), 'ownPlan'],
    ['another person', success({ jsonMsg: { saveStatus: '0', isPerson: '0' } }), 'otherPerson'],
    ['run by someone else', success({ jsonMsg: { saveStatus: '0', isPerson: '2' } }), 'taken'],
    ['any other refusal', success({ jsonMsg: { saveStatus: '0', isPerson: '9' } }), 'refused'],
  ])('%s', (_, body, kind) => {
    expect(readPlanStateAnswer(body).kind).toBe(kind)
  })

  it('takes the person beside jsonMsg first, then the one inside it', () => {
    const inside = { saveStatus: '0', isPerson: '0', personName: '李强' }
    expect(readPlanStateAnswer(success({ jsonMsg: inside }))).toMatchObject({ personName: '李强' })
    // With both names present the outer one wins; the inner one serves only when the outer is null
    // or undefined.
    expect(readPlanStateAnswer(success({ jsonMsg: inside, personName: '王芳' }))).toMatchObject({
      personName: '王芳',
    })
  })
})
