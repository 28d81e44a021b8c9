/*
 * Drives choosePhoto through the host's action sheet with in-memory devices. Each case starts the
 * call without awaiting it, flushes until the sheet is up, presses a button and only then awaits
 * the result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flush, TestHost } from '@/platform/testing'
import { memoryDevices } from '@/platform/testing/memory-devices'
import { setPlatform } from '@/platform'
import { choosePhoto } from './photo'

afterEach(() => setPlatform(null))

describe('the photo action', () => {
  it.each([
    ['拍照', 'camera', 'camera', 'fs://cache/capture-1.jpg'],
    ['从相册选择', 'album', 'photos', 'fs://cache/capture-1.jpg'],
    ['取消', null, null, null],
  ])('"%s"', async (button, source, permission, path) => {
    const devices = memoryDevices()
    devices.camera.supply(new Blob(['jpeg'], { type: 'image/jpeg' }))
    // Both permissions start as denied, yet a path still comes back, because the capture does not
    // wait for the permission answer.
    const host = new TestHost({ services: devices, permissions: { camera: false, photos: false } })
    host.activate(host.openPage({ page: 'form' }))
    const chosen = choosePhoto()
    await flush(host)
    expect(host.dialog().options).toEqual({ buttons: ['拍照', '从相册选择'], cancelTitle: '取消' })
    host.dialog().press(button)
    expect(await chosen).toBe(path)
    await flush(host)
    expect(host.permissionRequests).toEqual(permission ? [permission] : [])
    expect(devices.camera.captures).toEqual(
      source ? [{ source, quality: 50, allowEdit: true, saveToAlbum: false }] : [],
    )
  })

  it('a cancelled capture gives nothing', async () => {
    const devices = memoryDevices()
    const host = new TestHost({ services: devices })
    host.activate(host.openPage({ page: 'form' }))
    const chosen = choosePhoto()
    await flush(host)
    host.dialog().press('拍照')
    // No picture was supplied to the camera here, so the press ends in null and not in a
    // rejection.
    expect(await chosen).toBeNull()
  })
})
