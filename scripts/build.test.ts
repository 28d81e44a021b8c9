// The app's build, as `npm start` runs it: the bundler has nothing to warn about.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterAll, expect, it } from 'vitest'

// a folder of its own, so the built app of a running server or test stays as it is
const outDir = mkdtempSync(join(tmpdir(), 'build-'))
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

it('builds without warnings from the bundler', { timeout: 180_000 }, async () => {
  const warnings: string[] = []
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        onwarn: (warning) => void warnings.push(`${warning.code}: ${warning.message}`),
      },
    },
  })
  expect(warnings).toEqual([])
})
