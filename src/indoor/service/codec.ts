// Base64 and AES-128 block deciphering of the indoor-GIS service's answers.
import { unsafe } from '@noble/ciphers/aes.js'

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

const DECODE_TABLE: Int16Array = (() => {
  const table = new Int16Array(128).fill(-1)
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i
  // the service's URL-safe letters
  table['-'.charCodeAt(0)] = 62
  table['_'.charCodeAt(0)] = 63
  return table
})()

/** Base64 of the text's characters taken as bytes (one byte per character). */
export function Base64_Encode(text: string): string {
  let out = ''
  const n = text.length
  for (let i = 0; i < n; i += 3) {
    const a = text.charCodeAt(i) & 0xff
    const b = i + 1 < n ? text.charCodeAt(i + 1) & 0xff : 0
    const c = i + 2 < n ? text.charCodeAt(i + 2) & 0xff : 0
    const triple = (a << 16) | (b << 8) | c
    out += ALPHABET[(triple >> 18) & 63] + ALPHABET[(triple >> 12) & 63]
    out += i + 1 < n ? ALPHABET[(triple >> 6) & 63] : '='
    out += i + 2 < n ? ALPHABET[triple & 63] : '='
  }
  return out
}

/**
 * Decodes Base64 leniently: white space is skipped, "-" and "_" read as 62 and 63, "." and "="
 * as fill. Any other character outside the alphabet throws.
 */
export function decodeBase64Bytes(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4) + 3)
  let length = 0
  let buffer = 0
  let bits = 0
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code <= 32) continue
    const ch = text[i]
    if (ch === '=' || ch === '.') {
      // fill: the pending bits end here
      bits = 0
      buffer = 0
      continue
    }
    const value = code < 128 ? DECODE_TABLE[code] : -1
    if (value < 0) throw new Error('Unknown base64 encoding at char: ' + ch)
    buffer = (buffer << 6) | value
    bits += 6
    if (bits >= 8) {
      bits -= 8
      out[length++] = (buffer >> bits) & 0xff
      buffer &= (1 << bits) - 1
    }
  }
  return out.subarray(0, length)
}

/** The inverse of `Base64_Encode`: one character per decoded byte. */
export function Base64_Decode(text: string): string {
  const bytes = decodeBase64Bytes(text)
  let out = ''
  for (let i = 0; i < bytes.length; i++) out += String.fromCharCode(bytes[i])
  return out
}

const utf8 = new TextDecoder('utf-8')

export function decodeUtf8(bytes: Uint8Array): string {
  return utf8.decode(bytes)
}

/** AES-128 inverse cipher applied to each 16-byte block on its own; a partial last block is dropped. */
export class BlockDecipher {
  private readonly schedule: Uint32Array

  constructor(key: Uint8Array) {
    if (key.length !== 16) throw new Error('the deciphering key must hold 16 bytes')
    this.schedule = unsafe.expandKeyDecLE(key)
  }

  decipher(bytes: Uint8Array): Uint8Array {
    const blocks = Math.floor(bytes.length / 16)
    const out = new Uint8Array(blocks * 16)
    for (let b = 0; b < blocks; b++) {
      out.set(unsafe.decryptBlock(this.schedule, bytes.slice(b * 16, b * 16 + 16)), b * 16)
    }
    return out
  }
}

/** Length of the bytes once the trailing fill and control bytes (below 0x20) are cut off. */
export function trimmedLength(bytes: Uint8Array): number {
  let end = bytes.length
  while (end > 0 && bytes[end - 1] < 0x20) end--
  return end
}

/** Key text of the settings: 32 hexadecimal digits, or 16 characters taken as bytes. */
export function keyBytes(key: string): Uint8Array {
  if (/^[0-9a-fA-F]{32}$/.test(key)) {
    const out = new Uint8Array(16)
    for (let i = 0; i < 16; i++) out[i] = parseInt(key.slice(i * 2, i * 2 + 2), 16)
    return out
  }
  const bytes = new TextEncoder().encode(key)
  if (bytes.length !== 16) throw new Error('the deciphering key must hold 16 bytes')
  return bytes
}

/**
 * The service side of the cipher: UTF-8 text filled with zero bytes to whole blocks, each block
 * enciphered on its own, as Base64. The stand-in answers with it; tests check the round trip.
 */
export function encipherAnswer(text: string, key: Uint8Array): string {
  const plain = new TextEncoder().encode(text)
  const filled = new Uint8Array(Math.ceil(plain.length / 16) * 16)
  filled.set(plain)
  const schedule = unsafe.expandKeyLE(key)
  const out = new Uint8Array(filled.length)
  for (let b = 0; b < filled.length; b += 16) {
    out.set(unsafe.encryptBlock(schedule, filled.subarray(b, b + 16)), b)
  }
  let binary = ''
  for (let i = 0; i < out.length; i++) binary += String.fromCharCode(out[i])
  return Base64_Encode(binary)
}
