/*
 * Exercises the pull tokenizer in three ways: single tokens through the helper below, whole values
 * taken with ReadValue after a colon, and random texts through properties. Most value tests call
 * Next three times first, for the opening brace, the key and the colon, because ReadValue works
 * only while the colon is the current token. The escape setting decides whether strings come out
 * decoded or as written, so it is set before the first step. The last group checks the two static
 * string helpers, which need no parser.
 */
import fc from 'fast-check'
import { describe, expect, test } from 'vitest'
import { JsonParser } from './JsonParser'
import { JsonToken as T } from './JsonToken'

/** Every token of a text as [code, text] until eNone. */
function tokens(text: string, raw = false): Array<[number, string]> {
  const p = new JsonParser(text)
  p.setDoESC(!raw)
  const out: Array<[number, string]> = []
  // The loop ends at the first eNone, which a character that starts no token gives as well as the
  // end of the text, so anything after such a character would not be listed.
  for (let t = p.Next(); t !== T.eNone; t = p.Next()) out.push([t, p.getName()])
  return out
}

describe('JsonParser', () => {
  test('answer envelope read raw, values taken whole at their keys', () => {
    const text = '{ "code" : "success", "data": { "rows": [1, 2] }, "message": "" }'
    const p = new JsonParser(text)
    p.setDoESC(false)
    // Plain numbers here pin the values of the token codes, which comparisons through the T names
    // would not notice changing.
    expect(p.Next()).toBe(1)
    expect(p.Next()).toBe(7)
    expect(p.getName()).toBe('code')
    expect(p.Next()).toBe(5)
    expect(p.ReadValue()).toBe('success')
    // ReadValue moves past the value but leaves the colon as current token and name; the kind of
    // the value is reported separately.
    expect(p.getToken()).toBe(T.eColon)
    expect(p.getName()).toBe(':')
    expect(p.getToken_Value()).toBe(T.eString)
    const values: Record<string, [string, number]> = {}
    let key = ''
    for (let t = p.Next(); t !== T.eNone; t = p.Next()) {
      // ReadValue has already consumed each value, nested keys included, so the strings that Next
      // meets here are the outer keys.
      if (t === T.eString) key = p.getName()
      if (t === T.eColon) values[key] = [p.ReadValue(), p.getToken_Value()]
    }
    // The empty message and a value that could not be read both give "", and the value token
    // eString tells them apart.
    expect(values).toEqual({ data: ['{"rows":[1,2]}', T.eCurlyStart], message: ['', T.eString] })
  })

  test('Next resets the value token', () => {
    const p = new JsonParser('{"a":1,"b":2}')
    p.Next()
    p.Next()
    p.Next()
    p.ReadValue()
    expect(p.getToken_Value()).toBe(T.eNumber)
    expect(p.Next()).toBe(T.eComma)
    expect(p.getToken_Value()).toBe(T.eNone)
  })

  test('ReadValue away from a colon reads nothing', () => {
    const p = new JsonParser('{"a":1}')
    p.Next()
    expect(p.ReadValue()).toBe('')
    // The refused call consumed nothing, so the key is still the next token.
    expect(p.Next()).toBe(T.eString)
  })

  test.each([
    ['a\\"b raw keeps the escape', '"a\\"b"', true, 'a\\"b'],
    ['a\\"b unescaped', '"a\\"b"', false, 'a"b'],
    ['raw string beginning with an escape', '"\\n x"', true, '\\n x'],
    ['unicode escape', '"\\u4e2d"', false, '\u4e2d'],
    ['surrogate pair of two escapes', '"\\ud83d\\ude00"', false, '\u{1F600}'],
    ['non-hex digits count as 0', '"\\u00zA"', false, '\n'],
    ['short unicode escape gives nothing', '"ab\\u12"', false, 'ab'],
    ['simple escapes', '"\\b\\f\\n\\r\\t\\/\\\\"', false, '\b\f\n\r\t/\\'],
    ['unknown escape dropped with its character', '"a\\qb"', false, 'ab'],
    ['unterminated string', '"abc', false, ''],
    ['string ending in a lone backslash', '"abc\\', false, ''],
  ])('string: %s', (_name, text, raw, expected) => {
    // Each row must give exactly one string token, even when the text ends inside the string: the
    // position then goes to the end and the content is empty. In the non-hex row the digits 0, 0,
    // z, A count as 0, 0, 0, 10, which is the line feed.
    expect(tokens(text, raw)).toEqual([[T.eString, expected]])
  })

  test.each([
    [
      'comments and whitespace between tokens',
      '// one\n[ /* two */ /* three */ 1 # four\r, 2 ]',
      [
        [T.eSquaredStart, '['],
        [T.eNumber, '1'],
        [T.eComma, ','],
        [T.eNumber, '2'],
        [T.eSquaredEnd, ']'],
      ],
    ],
    [
      'literals need no separator',
      '[truefalse null]',
      [
        [T.eSquaredStart, '['],
        [T.eTrue, 'true'],
        [T.eFalse, 'false'],
        [T.eNull, 'null'],
        [T.eSquaredEnd, ']'],
      ],
    ],
    [
      'numbers taken as written',
      '-1.5e+3 .5 +2',
      [
        [T.eNumber, '-1.5e+3'],
        [T.eNumber, '.5'],
        [T.eNumber, '+2'],
      ],
    ],
    ['a slash before a blank is whitespace', '/ 1 /', [[T.eNumber, '1']]],
    ['unterminated block comment', '1 /* rest', [[T.eNumber, '1']]],
  ])('tokens: %s', (_name, text, expected) => {
    expect(tokens(text)).toEqual(expected)
  })

  test('a broken literal gives eNone and passes its first letter only', () => {
    const p = new JsonParser('tru 1')
    // eNone does not prove that the text is finished: the failed literal moves the position by one
    // character, and stepping on still reaches the number.
    expect(p.Next()).toBe(T.eNone)
    expect(p.Next()).toBe(T.eNone) // "r"
    expect(p.Next()).toBe(T.eNone) // "u"
    expect(p.Next()).toBe(T.eNumber)
  })

  test('a stray slash gives eNone', () => {
    const p = new JsonParser('/x 1')
    expect(p.Next()).toBe(T.eNone)
  })

  test('rebuilt values leave whitespace and comments out; decoded strings are escaped again', () => {
    const p = new JsonParser('{"v": [ "a\\"b\\u00e9\\n" , /* c */ {"k\\t" : null} ]}')
    p.Next()
    p.Next()
    p.Next()
    // Decoding turns the escapes into a quote, an é and a line feed. Writing the string back
    // escapes the quote and the line feed again but leaves é as a character, so the result is
    // valid JSON yet not the source spelling.
    expect(p.ReadValue()).toBe('["a\\"bé\\n",{"k\\t":null}]')
    const raw = new JsonParser('{"v": [ "a\\"b" ]}')
    raw.setDoESC(false)
    raw.Next()
    raw.Next()
    raw.Next()
    // In raw mode the string is copied as written, so its escape is neither decoded nor added a
    // second time.
    expect(raw.ReadValue()).toBe('["a\\"b"]')
  })

  test('an unterminated value ends at the end of the text', () => {
    const p = new JsonParser('{"v": {"a": [1, 2')
    p.Next()
    p.Next()
    p.Next()
    // The missing closing brackets are not supplied; the value holds just what was read.
    expect(p.ReadValue()).toBe('{"a":[1,2')
    expect(p.Next()).toBe(T.eNone)
  })

  test('a token that starts no value is left for the next step', () => {
    const p = new JsonParser('{"v": }')
    p.Next()
    p.Next()
    p.Next()
    expect(p.ReadValue()).toBe('')
    // The closing brace has been scanned to find out that it is no value. It is held back, so the
    // following Next returns it instead of skipping it.
    expect(p.getToken_Value()).toBe(T.eCurlyEnd)
    expect(p.Next()).toBe(T.eCurlyEnd)
  })

  test('100000 levels of nesting are read without overflowing the stack', () => {
    const depth = 100000
    const text = '{"deep":' + '['.repeat(depth) + ']'.repeat(depth) + '}'
    const p = new JsonParser(text)
    p.Next()
    p.Next()
    p.Next()
    const v = p.ReadValue()
    // Each level adds one opening and one closing bracket, 200000 characters in all; the depth is
    // a counter, so the call stack does not grow with it.
    expect(v.length).toBe(2 * depth)
    expect(p.Next()).toBe(T.eCurlyEnd)
  })

  test('random and truncated texts never throw and always come to the end', () => {
    // every step consumes at least one character, so length + 1 steps reach the end
    const walk = (text: string, raw: boolean) => {
      const p = new JsonParser(text)
      p.setDoESC(!raw)
      for (let i = 0; i <= text.length; i++) if (p.Next() === T.eColon) p.ReadValue()
      expect(p.Next()).toBe(T.eNone)
    }
    // The set is limited to characters that matter to the tokenizer, plus letters and digits, so
    // random texts often contain brackets, quotes, escapes and comment marks.
    const jsonish = fc.stringMatching(/^[{}[\]:,"\\a-z0-9 .\-+eE/*#\n]*$/)
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), jsonish, fc.json()),
        fc.boolean(),
        fc.nat(),
        (text, raw, cut) => {
          walk(text, raw)
          // The remainder lies between 0 and the text length, so the cut can leave the empty text,
          // the whole text or any prefix: with length 3, a cut of 6 gives 2.
          walk(text.slice(0, cut % (text.length + 1)), raw)
        },
      ),
      { numRuns: 2000 },
    )
  })

  test('on valid JSON a value read raw or unescaped parses back to the same value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, raw) => {
        const text = JSON.stringify({ v: value })
        const p = new JsonParser(text)
        p.setDoESC(!raw)
        p.Next()
        p.Next()
        p.Next()
        const read = p.ReadValue()
        const string = p.getToken_Value() === T.eString
        // A string value arrives without its quotes. Read raw it still holds its escapes and must
        // be quoted and parsed, while a decoded one is already the value; other kinds are JSON
        // text and parse directly.
        const back = string ? (raw ? JSON.parse('"' + read + '"') : read) : JSON.parse(read)
        expect(back).toEqual(JSON.parse(text).v)
      }),
    )
  })
})

describe('JsonParser string statics', () => {
  test.each([
    ['line feed', 'a\nb', 'a\\nb'],
    ['quote and backslash', 'a"\\', 'a\\"\\\\'],
    ['form feed, tab, carriage return', '\f\t\r', '\\f\\t\\r'],
    ['other characters stay', 'a/é\b', 'a/é\b'],
  ])('StringToJsonString: %s', (_n, input, expected) => {
    expect(JsonParser.StringToJsonString(input)).toBe(expected)
  })

  test('JsonStringToString turns backslash-slash into a slash only', () => {
    // The line feed escape stays as two characters, a backslash and an n.
    expect(JsonParser.JsonStringToString('a\\/b\\n')).toBe('a/b\\n')
  })

  test.each([null, undefined, ''])('%s is returned unchanged', (v) => {
    // Empty input is handed back as it is, so null stays null and does not become "".
    expect(JsonParser.StringToJsonString(v)).toBe(v)
    expect(JsonParser.JsonStringToString(v)).toBe(v)
  })
})
