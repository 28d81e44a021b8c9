/*
 * Pins down how STOMP bytes become frames and how frames become text again. Most parsing cases
 * push a wire text into a fresh StompParser and compare the items it returns; others keep one
 * parser over several pushes, because unfinished input is held between them. The rest covers
 * serialising, header escaping and the heart-beat header, with round trips tying the writing side
 * to the reading side.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  StompParseError,
  StompParser,
  escapeHeader,
  parseHeartBeat,
  serializeFrame,
  unescapeHeader,
  type StompFrame,
  type StompItem,
} from './codec'

/**
 * Drops the heart-beats, so a case about frames need not say how many were reported around them.
 */
const frames = (items: StompItem[]) => items.flatMap((i) => (i.kind === 'frame' ? [i.frame] : []))

describe('STOMP frame parsing', () => {
  // A doubled backslash in these literals is a single one on the wire. In the content-length case
  // the body is 7 bytes: three for the Chinese character, then NUL, a, NUL and b; counting
  // characters would give 5.
  it.each<[string, string, StompFrame[]]>([
    [
      'a frame without body',
      'SUBSCRIBE\nid:sub-0\ndestination:/queue/a\n\n\0',
      [{ command: 'SUBSCRIBE', headers: { id: 'sub-0', destination: '/queue/a' }, body: '' }],
    ],
    [
      'CRLF line ends',
      'SEND\r\ndestination:/q\r\n\r\nhi\0',
      [{ command: 'SEND', headers: { destination: '/q' }, body: 'hi' }],
    ],
    [
      'escaped header values outside CONNECT',
      'SEND\ndestination:/a\\cb\nnote:x\\ny\\\\z\\r\n\n\0',
      [{ command: 'SEND', headers: { destination: '/a:b', note: 'x\ny\\z\r' }, body: '' }],
    ],
    [
      'CONNECT headers taken literally',
      'CONNECT\naccept-version:1.2\nuserName:a\\cb\n\n\0',
      [{ command: 'CONNECT', headers: { 'accept-version': '1.2', userName: 'a\\cb' }, body: '' }],
    ],
    [
      'a repeated header keeps its first value',
      'SEND\ndestination:/first\ndestination:/second\n\n\0',
      [{ command: 'SEND', headers: { destination: '/first' }, body: '' }],
    ],
    [
      'content-length lets the body hold NUL and counts bytes',
      'SEND\ndestination:/q\ncontent-length:7\n\n中\0a\0b\0',
      [
        {
          command: 'SEND',
          headers: { destination: '/q', 'content-length': '7' },
          body: '中\0a\0b',
        },
      ],
    ],
    [
      'a value holding a colon after the first',
      'SEND\ndestination:/q\nurl:http://x\n\n\0',
      [{ command: 'SEND', headers: { destination: '/q', url: 'http://x' }, body: '' }],
    ],
    [
      'two frames and heart-beats in one chunk',
      '\nDISCONNECT\nreceipt:1\n\n\0\r\n\nSEND\ndestination:/q\n\n{}\0',
      [
        { command: 'DISCONNECT', headers: { receipt: '1' }, body: '' },
        { command: 'SEND', headers: { destination: '/q' }, body: '{}' },
      ],
    ],
  ])('%s', (_name, wire, expected) => {
    expect(frames(new StompParser().push(wire))).toEqual(expected)
  })

  it('reports each run of heart-beats between frames once', () => {
    // The line ends before SEND form one run although LF and CRLF are mixed; the one after the NUL
    // starts another.
    const items = new StompParser().push('\n\r\nSEND\ndestination:/q\n\n\0\n')
    expect(items.map((i) => i.kind)).toEqual(['heartbeat', 'frame', 'heartbeat'])
  })

  it('reads 64 MB of heart-beats as one run, then the frame after them', () => {
    const parser = new StompParser()
    const beats = Buffer.alloc(64 * 1024 * 1024 + 3, 0x0a)
    expect(parser.push(beats).map((i) => i.kind)).toEqual(['heartbeat'])
    // A run does not carry over between pushes: the leading CRLF is reported as a new heart-beat
    // although the previous push ended in one.
    expect(parser.push('\r\nSEND\ndestination:/q\n\n\0').map((i) => i.kind)).toEqual([
      'heartbeat',
      'frame',
    ])
  })

  it('joins a frame split at every byte', () => {
    // Both characters take three bytes, so single-byte pushes cut through them. The parser has to
    // gather bytes and decode later; decoding each chunk by itself would garble the body.
    const wire = Buffer.from('SEND\ndestination:/q\ncontent-length:6\n\n消防\0\n', 'utf8')
    const parser = new StompParser()
    const items: StompItem[] = []
    for (const byte of wire) items.push(...parser.push(Buffer.from([byte])))
    expect(items).toEqual([
      {
        kind: 'frame',
        frame: {
          command: 'SEND',
          headers: { destination: '/q', 'content-length': '6' },
          body: '消防',
        },
      },
      { kind: 'heartbeat' },
    ])
    // The closing line end is a complete heart-beat, so nothing is left unfinished.
    expect(parser.pending).toBe(false)
  })

  it('waits for the rest of an incomplete frame', () => {
    const parser = new StompParser()
    // Without a content-length only the NUL ends a body, so the three letters are held back until
    // it arrives.
    expect(parser.push('SEND\ndestination:/q\n\nhal')).toEqual([])
    expect(parser.pending).toBe(true)
    expect(frames(parser.push('f\0'))[0].body).toBe('half')
  })

  it.each([
    ['an unknown command', 'HELLO\n\n\0', /unknown command "HELLO"/],
    ['a lower-case command', 'send\ndestination:/q\n\n\0', /unknown command/],
    ['a header line without a colon', 'SEND\ndestination\n\n\0', /malformed header line/],
    ['a header with an empty name', 'SEND\n:x\n\n\0', /malformed header line/],
    ['an undefined escape', 'SEND\ndestination:/a\\tb\n\n\0', /undefined escape/],
    ['a trailing backslash', 'SEND\ndestination:/a\\\n\n\0', /undefined escape/],
    [
      'a body longer than content-length',
      'SEND\ncontent-length:1\n\nab\0',
      /longer than its content-length/,
    ],
    ['a bad content-length', 'SEND\ncontent-length:-1\n\n\0', /invalid content-length/],
    ['a NUL inside the head', 'SEND\ndestination:/q\0', /ends before its headers end/],
  ])('refuses %s', (_name, wire, message) => {
    // The error's class and its message are checked in separate calls, each with a new parser, so
    // the second does not depend on the state the first failure left.
    expect(() => new StompParser().push(wire)).toThrow(StompParseError)
    expect(() => new StompParser().push(wire)).toThrow(message)
  })

  it('refuses a whole oversized frame that arrives in one message, by its head or its body', () => {
    const limit = 1024
    // The closing NUL is already there, so the frame could be read at once; the limit has to hold
    // for complete frames too, not just for ones still waiting.
    expect(() =>
      new StompParser(limit).push('SEND\ndestination:/q\n\n' + 'x'.repeat(4 * limit) + '\0'),
    ).toThrow(/larger than 1024 bytes/)
    expect(() =>
      new StompParser(limit).push('SEND\nnote:' + 'x'.repeat(4 * limit) + '\n\n\0'),
    ).toThrow(/larger than 1024 bytes/)
    // No body byte is sent: the announced 8192 bytes are enough for a refusal.
    expect(() => new StompParser(limit).push(`SEND\ncontent-length:${8 * limit}\n\n`)).toThrow(
      /larger than 1024 bytes/,
    )
  })

  it('takes many small frames in one message even when together they pass the limit', () => {
    // One frame is 122 bytes, so fifty make 6100, well past 1024. The limit applies to each frame,
    // not to a push.
    const one = 'SEND\ndestination:/q\n\n' + 'x'.repeat(100) + '\0'
    expect(frames(new StompParser(1024).push(one.repeat(50)))).toHaveLength(50)
  })

  it('reads the same frames however the bytes are split', () => {
    const wire = Buffer.from(
      '\nSEND\r\ndestination:/中\r\n\r\nab\0SEND\ncontent-length:3\n\na\0b\0\n\nDISCONNECT\n\n\0',
    )
    const whole = frames(new StompParser().push(wire))
    // Cuts are distinct and lie strictly inside the wire, so no piece is empty. Cuts 5 and 2 give
    // the pieces 0 to 2, 2 to 5 and 5 to the end.
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer({ min: 1, max: wire.length - 1 })), (cuts) => {
        const parser = new StompParser()
        const got: StompFrame[] = []
        let at = 0
        // The array is copied before sorting, which leaves the value fast-check generated
        // untouched, and compared as numbers because the default sort compares text.
        for (const cut of [...cuts].sort((a, b) => a - b).concat(wire.length)) {
          got.push(...frames(parser.push(wire.subarray(at, cut))))
          at = cut
        }
        // Only frames are compared, since a run of heart-beats split over two pushes is reported
        // twice.
        expect(got).toEqual(whole)
        expect(parser.pending).toBe(false)
      }),
    )
    // Guards the reference itself: if the unsplit parse found nothing, the property could hold
    // with empty lists.
    expect(whole.map((f) => f.command)).toEqual(['SEND', 'SEND', 'DISCONNECT'])
  })

  it('refuses a frame beyond its size limit', () => {
    // Here the NUL is missing, so the limit must also stop a frame that is still growing.
    expect(() => new StompParser(16).push('SEND\ndestination:/q\n\n' + 'x'.repeat(32))).toThrow(
      /larger than 16 bytes/,
    )
  })
})

describe('STOMP frame serialising', () => {
  it('writes command, headers, blank line, body and NUL, with the body length in bytes', () => {
    expect(
      serializeFrame({
        command: 'MESSAGE',
        headers: { destination: '/q', 'message-id': '1' },
        body: '火警',
      }),
    ).toBe('MESSAGE\ndestination:/q\nmessage-id:1\ncontent-length:6\n\n火警\0')
  })

  it('escapes headers except in CONNECTED', () => {
    // An empty body gets no content-length header, unlike the six-byte body above.
    expect(serializeFrame({ command: 'ERROR', headers: { message: 'a:b\nc' }, body: '' })).toBe(
      'ERROR\nmessage:a\\cb\\nc\n\n\0',
    )
    expect(serializeFrame({ command: 'CONNECTED', headers: { server: 'x:1' }, body: '' })).toBe(
      'CONNECTED\nserver:x:1\n\n\0',
    )
  })

  it('reads back what it writes', () => {
    // Gathers the awkward cases: a backslash in a header name, line ends and a colon in a value,
    // an empty value, and a NUL in the body that survives only because content-length is written.
    const frame: StompFrame = {
      command: 'MESSAGE',
      headers: { destination: '/queue/message/U1', 'odd\\name': 'line1\nline2:\r', empty: '' },
      body: '{"text":"a\u0000b"}',
    }
    const [item] = new StompParser().push(serializeFrame(frame))
    // The kind check narrows the union type; a heart-beat would yield false and fail the
    // comparison.
    expect(item.kind === 'frame' && item.frame).toEqual({
      ...frame,
      headers: { ...frame.headers, 'content-length': String(Buffer.byteLength(frame.body)) },
    })
  })

  // The last text holds a real backslash followed by c. Unless the backslash is itself escaped, it
  // would come back as a colon.
  it.each(['plain', 'a\\b', 'a:b', 'multi\nline\r', '\\c literally'])(
    'header escaping round-trips %j',
    (text) => {
      expect(unescapeHeader(escapeHeader(text))).toBe(text)
    },
  )
})

describe('heart-beat header', () => {
  // A missing header counts as 0,0, and spaces around the numbers are ignored.
  it.each<[string | undefined, [number, number]]>([
    [undefined, [0, 0]],
    ['0,0', [0, 0]],
    ['5000,0', [5000, 0]],
    [' 10000 , 20000 ', [10000, 20000]],
  ])('%j gives %j', (value, expected) => {
    expect(parseHeartBeat(value)).toEqual(expected)
  })

  // Exactly two non-negative whole numbers are required, so a single number or a third one is an
  // error rather than being filled in or dropped.
  it.each(['5000', '-1,0', 'a,b', '1,2,3'])('refuses %j', (value) => {
    expect(() => parseHeartBeat(value)).toThrow(StompParseError)
  })
})
