import { describe, expect, it } from 'vitest'
import { fakeTimers } from '@/platform/testing'
import { webapp_global } from '@/settings/config'
import { openWindowWithFrame } from './testing'

fakeTimers({ caseTimeout: 20000 })

describe('the upkeep view', () => {
  it('opens the viewer at the tapped one of its photos, and leaves telling the list', async () => {
    const s = await openWindowWithFrame('lookMaintain', { id: 'SM005', planId: 'PLD01' })
    const thumbs = s.w.findAll('[data-testid=thumb]')
    expect(thumbs).toHaveLength(5)
    // Photo paths are joined to the configured image address, or to the page's own origin when
    // that setting is empty.
    const prefix = webapp_global.revision_imgT || location.origin
    const addresses = [1, 2, 3, 4, 5].map((n) => `${prefix}/upload/report/seed/SM005-${n}.jpg`)
    expect(thumbs.map((t) => t.attributes('src'))).toEqual(addresses)
    // The third thumbnail has index 2: the viewer gets the full list and a zero-based position.
    await thumbs[2]!.trigger('click')
    expect(s.host.opened.find((o) => o.name === 'win_openPicture')?.params).toEqual({
      imgArr: addresses,
      index: 2,
      name: 'lookMaintain_frm',
    })
    await s.win.wrapper.find('.back').trigger('click')
    await s.settle()
    // Going back raises the event once, and the window itself is gone afterwards.
    expect(s.host.eventsNamed('offline_load')).toHaveLength(1)
    expect(s.host.window('lookMaintain')).toBeUndefined()
  })

  it('a record without photos says so', async () => {
    const s = await openWindowWithFrame('lookMaintain', { id: 'SM004' })
    expect(s.w.find('[data-label="保养照片"]').text()).toContain('暂无上传图片')
  })
})
