// The owner signature pad: the board's picture as a PNG data URL, the result prompt's texts and
// the one broadcast of a finished signature.
import { onEvent, sendEvent } from '@/core/events'
import { platform } from '@/platform'
import { openFrame, openWindow } from '@/core/navigation'
import {
  BOARD_FRAME,
  PROMPT_FRAME,
  SIGNATURE_PAGE,
  SIGNATURE_WINDOW,
  boardPageOf,
  promptPage,
  promptPageOf,
  type SignatureParams,
  type SignPromptParams,
} from '@/core/paths'

export {
  BOARD_FRAME,
  PROMPT_FRAME,
  SIGNATURE_WINDOW,
  boardPageOf,
  promptPage,
  promptPageOf,
  type SignatureParams,
}
export const SIGNATURE_EVENT = 'signatureImage'

export const NOTICE_TEXT = '请业主在此页面签字，签名后的信息将在维保报告中显示'
export const NO_SIGNATURE_TEXT = '未输入签名，请重试'
export const DECODE_FAILED_TEXT = '签名转码错误，请确认签名'

/** The payload of `signatureImage`. */
export interface SignaturePayload {
  baseImg: string
  token?: string
}

export function promptText(base64: unknown, types: unknown): string {
  if (typeof base64 !== 'string' || base64 === '') return NO_SIGNATURE_TEXT
  return types === 'routine' ? '签名将会在维保报告中显示' : '签名将会在告知单中显示'
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/** The saved board as a PNG data URL; throws when the file is missing or is no PNG. */
export async function pngDataUrl(blob: Blob | null): Promise<string> {
  if (!blob) throw new Error('the board was not saved')
  const bytes = new Uint8Array(await blob.arrayBuffer())
  if (bytes.length <= PNG_SIGNATURE.length || PNG_SIGNATURE.some((b, i) => bytes[i] !== b))
    throw new Error('the saved board is no PNG picture')
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return `data:image/png;base64,${btoa(text)}`
}

/** The board's rectangle inside its frame for a window of this size. */
export function boardRect(size: { width: number; height: number }) {
  return { x: 16, y: 40, w: Math.max(0, size.width - 32), h: Math.max(0, size.height - 240) }
}

/** Saves the board and opens the prompt: with the picture when something was drawn. */
export async function addSignature(params: SignatureParams): Promise<void> {
  const { shell, drawingBoard, files } = platform()
  let base64 = ''
  const path = drawingBoard ? await drawingBoard.save() : null
  // blankness is what was drawn, not a comparison with a saved blank board
  if (path) {
    try {
      base64 = await pngDataUrl(files ? await files.read(path) : null)
    } catch (error) {
      console.error('signature:', error)
      shell.toast({ msg: DECODE_FAILED_TEXT, duration: 2000, location: 'middle' })
      return
    }
  }
  const prompt: SignPromptParams = { base64, types: params.types ?? '' }
  if (params.token !== undefined) prompt.token = params.token
  openFrame(promptPageOf(shell.context.page), prompt, {
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    bounces: false,
    background: 'rgba(0,0,0,0)',
    reload: true,
  })
}

/** Broadcasts the finished signature, with the opener's token when it gave one. */
export function sendSignature(baseImg: string, token: unknown): void {
  const payload: SignaturePayload = { baseImg }
  if (typeof token === 'string' && token !== '') payload.token = token
  sendEvent(SIGNATURE_EVENT, payload)
}

/**
 * Listens for the next signature meant for this screen: with a token, only the pad opened
 * with it counts; without one, any. Returns the unsubscribe.
 */
export function onSignature(listener: (baseImg: string) => void, token?: string): () => void {
  return onEvent(SIGNATURE_EVENT, (extra) => {
    const payload = extra as Partial<SignaturePayload> | null
    if (!payload || typeof payload.baseImg !== 'string' || payload.baseImg === '') return
    if (token !== undefined && payload.token !== token) return
    listener(payload.baseImg)
  })
}

/** Opens the pad; pass a token to accept only this opening's signature. */
export function openSignature(params: SignatureParams = {}): void {
  openWindow(SIGNATURE_PAGE, { ...params }, { bounces: false })
}

/** A token for one opening of the pad. */
export function signatureToken(): string {
  return `sig-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`
}
