// The owner signature pad: the board's picture as a PNG data URL, the result prompt's texts and
// the one broadcast of a finished signature.
import { onEvent, sendEvent } from '@/core/events'
import { platform } from '@/platform'
import type { PageParams } from '@/platform'
import { openFrame, openWindow } from '@/core/navigation'
import { page } from '@/core/pageRef'

export const SIGNATURE_WINDOW = 'signature'
const SIGNATURE_PAGE = page<SignatureParams>('informing/signature', SIGNATURE_WINDOW)
export const BOARD_FRAME = 'signature_frm'
export const PROMPT_FRAME = 'sign_frm'
export const SIGNATURE_EVENT = 'signatureImage'

export const NOTICE_TEXT = '请业主在此页面签字，签名后的信息将在维保报告中显示'
export const NO_SIGNATURE_TEXT = '未输入签名，请重试'
export const DECODE_FAILED_TEXT = '签名转码错误，请确认签名'

/** What the opener passes; `token` comes back with the picture so the opener knows its own. */
export interface SignatureParams {
  types?: string
  id?: string
  token?: string
}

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
  const prompt: PageParams = { base64, types: params.types ?? '' }
  if (params.token !== undefined) prompt.token = params.token
  openFrame(promptPageOf(shell.context.page), prompt, {
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    bounces: false,
    background: 'rgba(0,0,0,0)',
    reload: true,
  })
}

/** The prompt of the same copy of the pad (`informing/…` or `admin/public/…`). */
export function promptPage(boardPage: string): string {
  return boardPage.replace(/signature_frm$/, PROMPT_FRAME)
}

/** The board of the pad at `windowPage`: the pad is served in two folders, each copy with its own
 *  board and prompt. */
export const boardPageOf = (windowPage: string) =>
  page<PageParams>(windowPage.replace(/signature$/, BOARD_FRAME))
/** The prompt over the board at `boardPage`: the picture (`base64`), the kind and the token */
export const promptPageOf = (boardPage: string) => page<PageParams>(promptPage(boardPage))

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
