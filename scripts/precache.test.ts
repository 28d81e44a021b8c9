import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { precache } from './precache'

const dirs: string[] = []
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

/** builds a folder of files, runs the plugin over it and returns the worker's lists */
function build(files: Record<string, string>) {
  const root = mkdtempSync(join(tmpdir(), 'precache-'))
  dirs.push(root)
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(root, 'dist', name, '..'), { recursive: true })
    writeFileSync(join(root, 'dist', name), text)
  }
  const plugin = precache() as unknown as {
    configResolved(c: unknown): void
    closeBundle(): void
  }
  plugin.configResolved({ root, build: { outDir: 'dist' } })
  plugin.closeBundle()
  const source = readFileSync(join(root, 'dist', 'sw.js'), 'utf8')
  return {
    files: JSON.parse(/new Set\((\[.*?\])\)/.exec(source)![1]) as string[],
    version: /const CACHE = 'app-' \+ "(\w+)"/.exec(source)![1],
  }
}

describe('the precache worker', () => {
  it('lists every built file but itself, maps and dot folders', () => {
    const { files } = build({
      'index.html': '<html>',
      'page.html': '<html>',
      'assets/a-1.js': 'a',
      'assets/a-1.js.map': '{}',
      '.vite/manifest.json': '{}',
    })
    expect(files).toEqual(['assets/a-1.js', 'index.html', 'page.html'])
  })

  it('takes a new version when a file changes', () => {
    const one = build({ 'index.html': 'a' }).version
    expect(build({ 'index.html': 'a' }).version).toBe(one)
    expect(build({ 'index.html': 'b' }).version).not.toBe(one)
  })
})
