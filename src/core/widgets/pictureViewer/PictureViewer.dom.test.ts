/*
 * Mounts the viewer window and its header frame in a test host under fake timers. Opening the
 * window also opens the header frame, whose text shows the position counted from 1, and the window
 * broadcasts its position as an event. The cases follow the position from the parameters to both
 * places, and check local pictures and the two ways of closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, TestHost } from '@/platform/testing'
import { memoryDevices } from '@/platform/testing/memory-devices'
import '../pages'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const five = [1, 2, 3, 4, 5].map((i) => `http://pictures.test/${i}.jpg`)

async function viewer(params: Record<string, unknown>) {
  const devices = memoryDevices()
  const host = new TestHost({ services: devices })
  const win = await mountPage('public/win_openPicture', { host, params, window: 'win_openPicture' })
  // The header is mounted from the page and parameters the window itself passed on, so a fault in
  // that handover shows up in the position text.
  const opened = host.opened.find((o) => o.name === 'openPicture_frm')!
  const header = await mountPage(opened.page, {
    host,
    params: opened.params,
    window: 'win_openPicture',
    frame: 'openPicture_frm',
  })
  const position = () => header.wrapper.find('[data-testid=position]').text()
  return { host, win, header, opened, position, devices }
}

describe('the picture viewer', () => {
  it('opens index 2 of five at "3/5" and follows a swipe to the first', async () => {
    const { host, win, opened, position } = await viewer({ imgArr: five, index: 2, name: 'x_frm' })
    expect(opened.params).toEqual({ fileatt: five, index: 2, name: 'x_frm' })
    expect(opened.options).toMatchObject({
      rect: { x: 0, y: 0, w: 'auto', h: 80 },
      background: '#000',
    })
    expect(position()).toBe('3/5')
    await vi.advanceTimersByTimeAsync(100)
    // The event carries the index counted from 0 and the length; turning 2 into "3/5" is left to
    // the header.
    expect(host.eventsNamed('fnIndes_img')).toEqual([{ imgIndex: 2, imgLength: 5 }])
    const shown = () => win.wrapper.findAll('img').map((i) => i.attributes('style') ?? '')
    expect(shown()[2]).toContain('scale(1)')
    // The step function is called on the component directly, so the finger arithmetic plays no
    // part in this case.
    const vm = win.wrapper.vm as unknown as { go(step: 1 | -1): void }
    // From index 2 the steps lead to 1 and 0; the third has nowhere to go and must stay at 0, read
    // as "1/5".
    vm.go(-1)
    vm.go(-1)
    vm.go(-1)
    await vi.advanceTimersByTimeAsync(100)
    await flush(host)
    expect(position()).toBe('1/5')
  })

  it.each([
    [{ imgArr: 'http://pictures.test/one.jpg' }, '1/1'],
    [{ imgArr: five }, '1/5'],
  ])('starts %j at %s', async (params, text) => {
    const { host, position } = await viewer(params)
    expect(position()).toBe(text)
    // Checked again once the timers have run, as a late position event must not change a correct
    // start text.
    await vi.advanceTimersByTimeAsync(100)
    await flush(host)
    expect(position()).toBe(text)
  })

  it('shows a local photo through the file service', async () => {
    const devices = memoryDevices()
    await devices.files.write('fs://cache/c.jpg', new Blob(['x'], { type: 'image/jpeg' }))
    const host = new TestHost({ services: devices })
    const win = await mountPage('public/win_openPicture', {
      host,
      params: { imgArr: ['fs://cache/c.jpg'] },
      window: 'win_openPicture',
    })
    await flush(host)
    expect(win.wrapper.find('img').attributes('src')).toMatch(/^data:image\/jpeg;base64,/)
  })

  it.each(['a tap on the picture', 'the back arrow'])('%s closes the viewer', async (how) => {
    const { host, win, header } = await viewer({ imgArr: five, index: 1 })
    if (how === 'the back arrow') await header.wrapper.find('.back').trigger('click')
    else {
      const el = win.wrapper.find('[data-testid=viewer]')
      // The finger moves 2 px and 1 px, below the 10 px that gestureOf allows for a tap.
      await el.trigger('pointerdown', { pointerId: 1, clientX: 100, clientY: 300 })
      await el.trigger('pointerup', { pointerId: 1, clientX: 102, clientY: 301 })
    }
    expect(host.window('win_openPicture')).toBeUndefined()
  })
})
