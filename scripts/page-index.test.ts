/*
 * Builds the page lookup from the real source tree and checks a few known paths against it, then
 * that the listed files exist and that none is listed without a page.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readPageIndex } from './page-index'

const root = join(import.meta.dirname, '..')

describe('the index of pages', () => {
  it('names the subsystem file of each page, pages built in loops and from constants too', async () => {
    const index = await readPageIndex(root)
    // Goes through the number stored for the page; an unregistered path gives undefined and fails
    // the comparison.
    const fileOf = (page: string) => index.groups[index.pages[page]]
    expect(fileOf('login')).toBe('shell/pages.ts')
    expect(fileOf('public/privacyPolicyIndex')).toBe('shell/pages.ts')
    expect(fileOf('public/loading')).toBe('core/pages.ts')
    expect(fileOf('__test/floorMap')).toBe('indoor/pages.ts')
    for (const file of index.groups) expect(existsSync(join(root, 'src', file)), file).toBe(true)
    // every subsystem file holds a page, and no page is left out of a file
    expect(new Set(Object.values(index.pages)).size).toBe(index.groups.length)
  }, 60000)
})
