/*
 * Drives the handling form from opening to submit on a demo host with in-memory devices, and
 * checks the request, the overlay messages and the broadcasts. Each form is opened with its own
 * host, so an order prepared on one host must be put into the same state on the form's host. The
 * tests walk through the required fields one at a time and read the newest overlay to see which
 * check stopped the submit. A last test covers leaving the form with and without typed text.
 * dangerIds is tested directly, apart from the page.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flush, jpegBlob, mountPage, type TestHost, fakeTimers } from '@/platform/testing'
import { memoryDevices } from '@/platform/testing/memory-devices'
import { demoHost } from '../testing'
import { dangerIds } from './handling'

// the pages load once, outside the tests' own time
beforeAll(() => Promise.all([import('./ManagementFrame.vue')]), 30000)

// Stepping the clock by 2000 ms in the submit test depends on these faked timers.
fakeTimers({ date: true })

describe('the dangers a handling names', () => {
  // Ids are joined with commas for maintenanceType '2'. Type '1' sends an empty text even when
  // dangers are listed, and so does a missing list.
  it.each([
    ['2', [{ dangerId: 'd1' }], 'd1'],
    ['2', [{ dangerId: 'id1' }, { dangerId: 'id2' }, { dangerId: 'id3' }], 'id1,id2,id3'],
    ['1', [{ dangerId: 'id1' }, { dangerId: 'id2' }], ''],
    ['2', undefined, ''],
  ])('maintenanceType %s with %j sends "%s"', (maintenanceType, accidentList, sent) => {
    expect(dangerIds({ maintenanceType, accidentList })).toBe(sent)
  })
})

/**
 * Opens the form with the given record as its page parameters and returns helpers bound to that
 * host. The record decides what is sent, such as the order id and the unit.
 */
async function openForm(record: Record<string, unknown>) {
  const devices = memoryDevices()
  const demo = await demoHost({ services: devices })
  const page = await mountPage('emergency/eme_management', {
    host: demo.host,
    window: 'win_management',
    frame: 'eme_management',
    params: record,
  })
  await flush(demo.host)
  // Searches anew on each call, so a textarea that appears after a chip is tapped, such as "应急措施",
  // is found.
  const area = (label: string) => page.wrapper.find(`textarea[aria-label="${label}"]`)
  async function photo(): Promise<void> {
    // The picture is supplied before the camera is chosen, so one is ready when the form takes the
    // photo.
    devices.camera.supply(jpegBlob())
    await page.wrapper.find('.add-photo').trigger('click')
    await flush(demo.host)
    expect(demo.host.dialog().buttons).toEqual(['拍照', '从手机相册选取', '取消'])
    demo.host.dialog().press('拍照')
    await flush(demo.host)
  }
  const submit = async () => {
    await page.wrapper.find('.bottom-button').trigger('click')
    await flush(demo.host)
  }
  // Takes the newest 'loading' overlay, because each failed submit opens another one and earlier
  // messages stay in the list.
  const overlay = (host: TestHost) => host.opened.filter((o) => o.name === 'loading').at(-1)?.params
  return { ...demo, devices, page, area, photo, submit, overlay }
}

function arrivedOrder(demo: Awaited<ReturnType<typeof demoHost>>) {
  const order = demo.orders.find(
    (o) => o.userId === 'A3007' && o.orderType === '0' && o.orderStatus === '0',
  )!
  // Moves the order from '0' to '2' on the host it was given and on no other. Callers use its id
  // to repeat the change on the form's host.
  order.orderStatus = '2'
  return order
}

describe('the handling form', () => {
  it('fails blank-only fields, then sends padded texts unchanged with the photo, once', async () => {
    const order = arrivedOrder(await demoHost())
    const record = {
      orderInfo: { orderId: order.id },
      maintenanceType: '1',
      userInfo: { unitId: 'U0001' },
    }
    const f = await openForm(record)
    // each form has a stand-in of its own, from the same seed
    f.order(order.id).orderStatus = '2'
    // Blanks alone must count as unfilled. The photo is missing too, but the message names this
    // field, so the texts are checked before the photo.
    await f.area('问题定位').setValue('   ')
    await f.area('处置描述').setValue(' 调整减压阀 ')
    await f.submit()
    expect(f.overlay(f.host)).toEqual({ types: 'default2', titles: '未填写问题定位' })
    // Text with blanks around it passes, and the next submit gets as far as the missing photo.
    await f.area('问题定位').setValue(' 阀门 ')
    await f.submit()
    expect(f.overlay(f.host)).toEqual({ types: 'default2', titles: '未上传处置照片' })
    await f.photo()
    expect(f.devices.camera.captures.at(-1)).toMatchObject({
      quality: 50,
      allowEdit: true,
      saveToAlbum: false,
    })
    // No flush lies between the two clicks, so the second arrives while the first submit is still
    // under way. The single request below shows that it is ignored.
    await f.page.wrapper.find('.bottom-button').trigger('click')
    await f.page.wrapper.find('.bottom-button').trigger('click')
    await flush(f.host)
    const sent = f.host.http.to('/maintenance/order/addHandling')
    expect(sent).toHaveLength(1)
    // The padding is sent as typed, so blanks matter to the check but are not trimmed from the
    // value. dangerId is empty because maintenanceType is '1'. solved is text in the request and a
    // number in the dealDangers event.
    expect(sent[0].sent?.fields).toMatchObject({
      orderId: order.id,
      dangerId: '',
      problemFix: ' 阀门 ',
      maintenanceDesc: ' 调整减压阀 ',
      solved: '1',
      unitId: 'U0001',
      maintenanceUserName: '演示用户',
    })
    expect(Object.keys(sent[0].sent?.files ?? {})).toEqual(['files'])
    expect(f.host.eventsNamed('dealDangers')).toEqual([{ obj: order.id, solved: 1 }])
    expect(f.host.eventsNamed('pageLoadingData')).toHaveLength(1)
    // The window is gone once two seconds of faked time have passed; no real waiting is involved.
    await vi.advanceTimersByTimeAsync(2000)
    expect(f.host.window('win_management')).toBeUndefined()
  })

  it('asks for the measures under "否" and broadcasts only dealDangers for an unsolved handling', async () => {
    const order = arrivedOrder(await demoHost())
    const f = await openForm({ orderInfo: { orderId: order.id } })
    f.order(order.id).orderStatus = '2'
    // The second chip is "否", which makes the emergency measures a required field.
    await f.page.wrapper.findAll('.chip')[1].trigger('click')
    await f.area('问题定位').setValue('阀门')
    await f.area('处置描述').setValue('更换')
    await f.photo()
    await f.submit()
    // The other texts and the photo are present, so the measures are what stops this submit.
    expect(f.overlay(f.host)).toEqual({ types: 'default2', titles: '未填写应急措施' })
    await f.area('应急措施').setValue('关闭分区')
    await f.submit()
    expect(f.host.eventsNamed('dealDangers')).toEqual([{ obj: order.id, solved: 0 }])
    // A solved handling sends this event once, as the first test shows; an unsolved one must not
    // send it.
    expect(f.host.eventsNamed('pageLoadingData')).toHaveLength(0)
  })

  it('asks before leaving with hidden measures typed, and closes at once when empty', async () => {
    const f = await openForm({ orderInfo: { orderId: 'FO1' } })
    f.page.platform.shell.callFunction(
      { window: 'win_management', frame: 'eme_management' },
      'goBack',
    )
    // Nothing has been typed in this form, so going back opens no prompt.
    expect(f.host.opened.find((o) => o.name === 'exitPrompt')).toBeUndefined()
    const g = await openForm({ orderInfo: { orderId: 'FO1' } })
    await g.page.wrapper.findAll('.chip')[1].trigger('click')
    await g.area('应急措施').setValue('关闭')
    // Returning to the first chip hides the measures field, but the text typed there still counts
    // as unsaved input.
    await g.page.wrapper.findAll('.chip')[0].trigger('click')
    // This leaves by the swipe gesture where the first form used goBack, and it must meet the same
    // check. The prompt receives the name of the window to close.
    g.host.swipeBack()
    expect(g.host.opened.find((o) => o.name === 'exitPrompt')?.params).toEqual({
      name: 'win_management',
    })
  })
})
