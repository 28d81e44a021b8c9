import { describe, expect, it } from 'vitest'
import { onOrigin, underPrefix } from './images'

// without a page the app's own origin is http://localhost
describe('underPrefix', () => {
  it.each([
    ['http://h:1', '/files/a.pdf', 'http://h:1/files/a.pdf'],
    ['http://h:1/', 'p/a.jpg', 'http://h:1/p/a.jpg'],
    ['http://h:1', 'p/a.jpg', 'http://h:1/p/a.jpg'],
    ['http://h:1/', '/p/a.jpg', 'http://h:1/p/a.jpg'],
    ['http://h:1/img', '/x.png', 'http://h:1/img/x.png'],
    // what would name another host stays a path below the prefix
    ['http://h:1', '@evil.example/x.png', 'http://h:1/@evil.example/x.png'],
    ['http://h:1/', '//evil.example/x.png', 'http://h:1//evil.example/x.png'],
    ['http://h:1', 'http://evil.example/x.png', 'http://h:1/http://evil.example/x.png'],
    // an empty prefix is the page's origin: a foreign address is refused, a relative path and
    // an address of the page's origin are kept
    ['', 'http://evil.example/x.png', null],
    ['', '//evil.example/x.png', null],
    ['', '/files/a.jpg', 'http://localhost/files/a.jpg'],
    ['', 'http://localhost/files/a.jpg', 'http://localhost/files/a.jpg'],
    ['/img', 'http://evil.example/x.png', 'http://localhost/img/http://evil.example/x.png'],
    ['/img', '/a.jpg', 'http://localhost/img/a.jpg'],
    ['', 'javascript:alert(1)', null],
    ['', 'data:image/png;base64,AAAA', null],
    // an empty value names no picture
    ['http://h:1', '', null],
    ['http://h:1', '  ', null],
    ['http://h:1', undefined, null],
    ['http://h:1', 42, null],
  ])('%j + %j is %j', (prefix, path, address) => expect(underPrefix(prefix, path)).toBe(address))
})

describe('onOrigin', () => {
  it.each([
    ['http://h:1', 'http://h:1/a.jpg', 'http://h:1/a.jpg'],
    ['http://h:1', 'http://evil.example/a.jpg', null],
    ['http://h:1', 'http://h:2/a.jpg', null],
    ['http://h:1', '/a.jpg', null],
    ['', '/a.jpg', '/a.jpg'],
    ['', 'http://localhost/a.jpg', 'http://localhost/a.jpg'],
    ['', 'https://evil.example/a.jpg', null],
    ['http://h:1', '', null],
    ['not a url:', 'http://h:1/a.jpg', null],
  ])('%j keeps %j: %j', (prefix, address, kept) => expect(onOrigin(prefix, address)).toBe(kept))
})
