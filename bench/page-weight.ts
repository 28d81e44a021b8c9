/**
 * The JavaScript (gzip) the first page loads (the host document, the root window and the sign-in
 * window with its consent frame, in a fresh browser) against a bare Vite + Vue 3 + Vant page with
 * one form; both are built here. Run: npx tsx bench/page-weight.ts
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { pageFrame, startApp } from '../e2e/support/index'

const TARGET = 1.5
const here = dirname(fileURLToPath(import.meta.url))
const gz = (file: string) => gzipSync(readFileSync(file)).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`

async function bare(out: string): Promise<number> {
  await build({
    root: join(here, 'bare'),
    configFile: false,
    logLevel: 'silent',
    plugins: [vue()],
    build: { outDir: out, emptyOutDir: true },
  })
  const assets = join(out, 'assets')
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gz(join(assets, f)), 0)
}

async function firstPage(out: string): Promise<{ total: number; files: [string, number][] }> {
  await build({
    configFile: join(here, '..', 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir: out, emptyOutDir: true },
  })
  const app = await startApp({ distDir: out })
  try {
    const context = await app.newContext()
    const loaded = new Set<string>()
    context.on('response', (r) => {
      const path = new URL(r.url()).pathname
      if (path.endsWith('.js')) loaded.add(path)
    })
    const tab = await app.open('index', undefined, context)
    await pageFrame(tab, 'login', 'privacyPolicyIndex')
    await pageFrame(tab, 'login')
    const files = [...loaded].map((p) => [p, gz(join(out, p))] as [string, number])
    return { total: files.reduce((s, [, n]) => s + n, 0), files }
  } finally {
    await app.close()
  }
}

const work = mkdtempSync(join(tmpdir(), 'page-weight-'))
try {
  const base = await bare(join(work, 'bare'))
  const ours = await firstPage(join(work, 'app'))
  for (const [p, n] of ours.files.sort((a, b) => b[1] - a[1]))
    console.log(`  ${kb(n).padStart(9)}  ${p}`)
  const ratio = ours.total / base
  console.log(
    `first page JavaScript (gzip): ${kb(ours.total)} against ${kb(base)} for a bare Vue + Vant form: ` +
      `ratio ${ratio.toFixed(2)} (target <= ${TARGET}) ${ratio <= TARGET ? 'met' : 'NOT MET'}`,
  )
} finally {
  rmSync(work, { recursive: true, force: true })
}
