// The picking window's own page, with a stand-in floor view that picks a device on a tap.
import { describe, expect, it, vi } from 'vitest'
import { fakeTimers, flush, mountPage } from '@/platform/testing'
import { signedInHost } from '@/shell/testing/signedIn'
import '../../pages'

// Vitest hoists this mock above the imports, so the factory loads Vue through its own dynamic
// import instead of a binding from the top of the module.
vi.mock('./floorViewSlot', async () => {
  const { defineComponent: component, h: render } = await import('vue')
  return {
    floorViewComponent: component({
      emits: ['ondeviceselected'],
      setup(_props, { emit, expose }) {
        // The exposed showFloor does nothing, so a call to it through a component ref neither
        // throws nor draws a floor.
        expose({ showFloor: () => undefined })
        return () =>
          render('button', {
            class: 'device',
            onClick: () => emit('ondeviceselected', { data: { deviceId: 'D1' } }),
          })
      },
    }),
  }
})

fakeTimers({ caseTimeout: 20000 })

describe('the picking window’s header', () => {
  it('puts "完成" in the header row, below the status bar, once a device is picked', async () => {
    const { host } = await signedInHost()
    const page = await mountPage('admin/adminRoutine/fault_getLocation', {
      host,
      window: 'fault_getLocation',
      params: { unitId: 'U0001', floorId: 'U0001_001_F001', userInfo: { unitId: 'U0001' } },
    })
    await flush(host)
    // Searches again on each call, because the button does not exist until the tap has been
    // handled.
    const finish = () => page.wrapper.findAll('button').find((b) => b.text() === '完成')
    // Before a pick the button is missing altogether, not merely disabled.
    expect(finish()).toBeUndefined()
    await page.wrapper.find('.device').trigger('click')
    await flush(host)
    expect(finish()?.element.closest('header#header')).not.toBeNull()
  })
})
