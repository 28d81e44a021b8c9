// The skills text: read-only view and editor; the editor hands the text to the personal
// information window, which saves the record.
import { callNamed, sendEvent } from '@/core/events'
import { ref } from 'vue'
import { platform } from '@/platform'
import { offlineTo } from '@/core/guards'
import { umentAddEvent } from '@/core/analytics'
import { openFrame, openWindow, pageParams } from '@/core/navigation'
import { EXIT_PROMPT_PAGE } from '@/core/paths'
import { SKILLS_PAGE } from '@/personal/paths'

export const SKILLS_MAX = 200
export const INFO_WINDOW = 'editMyMessage'

/** The text of the page parameter, or else the one last stored under `skillContent`. */
export function startingText(param: unknown, stored: string | null | undefined): string {
  if (typeof param === 'string' && param) return param
  if (typeof param === 'number') return String(param)
  if (!stored) return ''
  try {
    const value: unknown = JSON.parse(stored)
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
}

/** Cut to its first 200 only when the text without its outer blanks is longer than that. */
export const keptSkills = (text: string): string =>
  text.trim().length > SKILLS_MAX ? text.slice(0, SKILLS_MAX) : text

export function createSkills() {
  const { shell, store } = platform()
  const param = pageParams(SKILLS_PAGE).personalSkills
  const text = ref(startingText(param, store.get('skillContent')))

  function input(value: string): void {
    text.value = keptSkills(value)
  }

  function save(): void {
    if (!offlineTo()) return
    umentAddEvent('Commit_PersonalSkillsCompleted')
    callNamed({ window: INFO_WINDOW }, 'updateData', ['personalskills', text.value])
    shell.closeToWindow(INFO_WINDOW)
  }

  function edit(): void {
    if (!offlineTo()) return
    openWindow(SKILLS_PAGE, { personalSkills: param ?? '' })
  }

  function leaveEditor(): void {
    openFrame(EXIT_PROMPT_PAGE)
    sendEvent('offline_load')
  }

  function leaveView(): void {
    // sent first: a closed window sends nothing
    sendEvent('offline_load')
    shell.closeWindow()
  }

  return { text, input, save, edit, leaveEditor, leaveView }
}
