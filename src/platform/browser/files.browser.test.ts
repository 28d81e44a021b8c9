/*
 * Exercises the file area against the browser's own IndexedDB, from writing through object
 * addresses to removal. A second browserFiles() opens its own connection and must see the same
 * data.
 */
import { describe, expect, it } from 'vitest'
import { browserFiles } from './files'

describe('the browser file area', () => {
  it('writes, appends, saves pictures, serves addresses and removes', async () => {
    const files = browserFiles()
    const log = `${files.folder('log')}/app.2026-12-28.log`
    // Stored files outlast a run, and append adds to what is there, so an earlier log has to go
    // first.
    await files.remove(log)
    await files.append(log, 'a\r\n')
    await files.append(log, 'b\r\n')
    expect(await (await files.read(log))!.text()).toBe('a\r\nb\r\n')
    const path = await files.saveBase64(
      files.folder('picture'),
      '1700000000000.jpg',
      btoa('\xff\xd8\xff'),
    )
    expect(path).toBe('fs://picture/1700000000000.jpg')
    expect(await files.exists(path)).toBe(true)
    expect((await files.read(path))!.type).toBe('image/jpeg')
    expect(await files.url(path)).toMatch(/^blob:/)
    await files.remove(path)
    expect([await files.exists(path), await files.read(path), await files.url(path)]).toEqual([
      false,
      null,
      null,
    ])
    // another page of the origin sees the same area
    expect(await (await browserFiles().read(log))!.text()).toBe('a\r\nb\r\n')
  })

  // The first name fails on its slash before anything is decoded; the second passes that check and
  // fails in the decoder.
  it.each([
    ['a name with a folder', 'x/../y.jpg', 'AAAA'],
    ['text that is no Base64', 'p.jpg', '***'],
  ])('refuses %s', async (_c, name, base64) => {
    await expect(browserFiles().saveBase64('fs://picture', name, base64)).rejects.toThrow()
  })
})
