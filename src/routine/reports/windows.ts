// The report form windows and the record list and view windows with their frames, by window
// name; loaded by pages.ts.
import { defineComponent, h } from 'vue'
import type { PageLoader } from '@/platform/registry'
import { FORMS } from './common'
import { RECORD_MEMBERS } from './records'
import { viewOf } from './views'
import type { FormWindow, RecordWindow, ViewWindow } from './paths'

/**
 * Takes the window's name now and returns a loader. The options are looked up and the component is
 * fetched when that loader runs, not at registration.
 */
export const formWindow =
  (window: FormWindow): PageLoader =>
  async () => {
    const options = FORMS[window]
    const { default: FormWindow } = await import('@/core/form/FormWindow.vue')
    // The outer arrow is setup and the inner one is the render function; the options are captured
    // once, so every render passes the same object.
    return defineComponent({ name: 'ReportWindow', setup: () => () => h(FormWindow, { options }) })
  }

export const recordListWindow =
  (window: RecordWindow): PageLoader =>
  async () => {
    const member = RECORD_MEMBERS[window]
    const { default: RecordWindow } = await import('./RecordWindow.vue')
    // `as const` keeps the event's literal type, which would otherwise widen to string in this
    // separately declared object.
    const props = {
      window: member.window,
      title: member.title,
      leaveEvent: 'close_bg_alert' as const,
    }
    return defineComponent({ name: 'RecordListWindow', setup: () => () => h(RecordWindow, props) })
  }

/**
 * The frame gets the whole member, where the window around it takes just the name and title.
 */
export const recordListFrame =
  (window: RecordWindow): PageLoader =>
  async () => {
    const member = RECORD_MEMBERS[window]
    const { default: RecordList } = await import('./RecordList.vue')
    return defineComponent({
      name: 'RecordListFrame',
      setup: () => () => h(RecordList, { member }),
    })
  }

/**
 * Shares RecordWindow.vue with the record lists, but leaves with 'offline_load' instead of
 * 'close_bg_alert'.
 */
export const recordViewWindow =
  (window: ViewWindow): PageLoader =>
  async () => {
    const options = viewOf(window)
    const { default: RecordWindow } = await import('./RecordWindow.vue')
    const props = {
      window: options.window,
      title: options.title,
      leaveEvent: 'offline_load' as const,
    }
    return defineComponent({ name: 'RecordViewWindow', setup: () => () => h(RecordWindow, props) })
  }

export const recordViewFrame =
  (window: ViewWindow): PageLoader =>
  async () => {
    // The same options object that titles the window also carries the request path and the row
    // builder for its frame.
    const options = viewOf(window)
    const { default: RecordView } = await import('./RecordView.vue')
    return defineComponent({
      name: 'RecordViewFrame',
      setup: () => () => h(RecordView, { options }),
    })
  }

// the agent's tasks: the list under the unit's name, and the disposal on the form kit
export const agentListWindow: PageLoader = async () => {
  const { default: RecordWindow } = await import('./RecordWindow.vue')
  const { platform } = await import('@/platform')
  return defineComponent({
    name: 'AgentListWindow',
    // The title is read from the page parameters at render time; a missing unit name gives an
    // empty title instead of the word "undefined".
    setup: () => () =>
      h(RecordWindow, {
        window: 'brokerList',
        title: String(platform().shell.context.params.unitName ?? ''),
        leaveEvent: 'close_bg_alert',
      }),
  })
}

export const agentDisposalWindow: PageLoader = async () => {
  const { default: FormWindow } = await import('@/core/form/FormWindow.vue')
  const { platform } = await import('@/platform')
  const { BROKER_FORM } = await import('./agent')
  return defineComponent({
    name: 'AgentDisposalWindow',
    // Spreading makes a new options object, so the unit's name replaces the title without altering
    // the shared BROKER_FORM.
    setup: () => () =>
      h(FormWindow, {
        options: { ...BROKER_FORM, title: String(platform().shell.context.params.unitName ?? '') },
      }),
  })
}
