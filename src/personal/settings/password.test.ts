import { describe, expect, it } from 'vitest'
import { CheckPassWord } from './password'

describe('the password strength rule', () => {
  it.each([
    ['Abcdefg1', true], // upper, lower, digit: 8
    ['abcdef1!', true], // lower, digit, special
    ['ABCDEF1#', true], // upper, digit, special
    ['Abcdefg~', true], // upper, lower, special
    ['Ab1"xyzw', true], // the double quote is special
    ['Abcdefghijklmn12', true], // 16
    ['Abcdefghijklmno12', false], // 17
    ['abcdef12', false], // two classes
    ['Ab1!xyz', false], // seven, all four classes
    ['abcd%12*', false], // % and * belong to no class
    ['Abc d12中文', true], // blanks and other scripts count towards the length only
    ['ab  12  %%', false],
    ['Abcd\n1234', false], // a line break
    ['', false],
    ['😀😀😀😀Ab1', true], // each emoji is two text units: 4*2+3 = 11
    ['😀😀😀😀😀😀😀Ab1', false], // 17 text units
  ])('%j → %s', (text, passes) => expect(CheckPassWord(text)).toBe(passes))
})
