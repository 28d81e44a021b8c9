// The app's build, as `npm start` runs it: the bundler has nothing to warn about, and the
// documents of a start load no Vue.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterAll, expect, it } from 'vitest'
import type { EarlyPlan } from '../src/host/start'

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

it('gives the documents of a start no Vue to load, and every other page its file', () => {
  const read = (file: string) => readFileSync(join(outDir, file), 'utf8')
  const vue = readdirSync(join(outDir, 'assets')).filter((f) => /^vue-.*\.js$/.test(f))
  expect(vue).toHaveLength(1)
  const host = read('index.html')
  const pageDoc = read('page.html')
  const early = JSON.parse(/var m=(\{.*?\}\})\[new URLSearchParams/.exec(pageDoc)![1]) as Record<
    string,
    { js: string[] }
  >
  expect(Object.keys(early).sort()).toEqual(['index', 'login', 'public/privacyPolicyIndex'])
  // what the host loads and preloads (not the start pages' documents it holds), the page
  // document's own scripts and those of each start page
  const files = new Set([
    ...[...host.replace(EARLY_OPENER, '').matchAll(/assets\/[\w-]+\.js/g)].map((m) => m[0]),
    ...[...pageDoc.matchAll(/(?:href|src)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]),
  ])
  expect(files.size).toBeGreaterThan(3)
  for (const { js } of Object.values(early)) for (const f of js) files.add(f)
  const reached = new Set<string>()
  const visit = (file: string) => {
    if (reached.has(file)) return
    reached.add(file)
    for (const [, next] of read(file).matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g))
      visit(`assets/${next}`)
  }
  files.forEach(visit)
  expect([...reached].filter((f) => f.includes(vue[0]))).toEqual([])
  // the window the host opens early fetches its own files (the host document would compile
  // them a second time); the host preloads them only for a start without that window
  const [code] = earlyOpener(host)
  expect(code).not.toMatch(/assets\//)
  expect(host).toMatch(/<script>window\.\w+\|\|\["assets\//)
  // any other page's document fetches it as it starts
  expect(pageDoc).toContain(`||{"js":["assets/${vue[0]}"]`)
})

/** index.html's early script: its code, and the plan it runs on */
const EARLY_OPENER = /<script>\n(;\(function \(plan\)[\s\S]*?)\((\{.*\})\)\n<\/script>/

function earlyOpener(host: string): [string, EarlyPlan] {
  const [, code, plan] = EARLY_OPENER.exec(host)!
  return [code, JSON.parse(plan) as EarlyPlan]
}

it('writes each start page a document that paints its view before any script has run', () => {
  const read = (file: string) => readFileSync(join(outDir, file), 'utf8')
  const stylesheets = (html: string) => [...html.matchAll(/<link rel="stylesheet"[^>]*>/g)]
  expect(stylesheets(read('page.html'))).toHaveLength(1)
  const [, plan] = earlyOpener(read('index.html'))
  for (const [early, shows] of [
    [
      plan.signIn,
      ['<input class="field" name="usename"', '<button class="submit" type="submit">登录'],
    ],
    [plan.consent, ['<button class="confirm">同意</button>']],
  ] as const) {
    const { page } = early
    const html = early.doc!
    // index.html holds it: it carries the address a fetched document would have
    const address = early.src.slice(early.src.indexOf('?')).replace(/&/g, '&amp;')
    expect(html).toContain(`<html lang="zh-CN" data-page="${page}" data-address="${address}">`)
    for (const markup of shows) expect(html).toMatch(new RegExp(`<div id="app"[^>]*>.*${markup}`))
    // its styles in the document, none it would wait for, and the page's own rules among them
    expect(stylesheets(html)).toEqual([])
    expect(html).toContain(`[data-page=${page.replace('/', '\\/')}]`)
    expect(html).toContain('--app-yellow:')
  }
  // the form's view, which the host document shows until the page has mounted: the same
  // markup, its document's rules the shadow host's; the consent sheet shows only once its page
  // is up, and has none
  const { view } = plan.signIn
  expect(view!.markup).toContain('<button class="submit" type="submit">登录')
  expect(view!.css).toMatch(/:host\{--app-yellow:/)
  expect(view!.css).not.toMatch(/(^|\})\s*(:root|html,body)\s*\{/)
  expect(plan.consent.view).toBeUndefined()
  // the host document's own styles are inline: nothing holds back the paint of that view
  const host = read('index.html')
  expect(stylesheets(host)).toEqual([])
  expect(host).toMatch(/<style>[^<]*#phone\{/)
})

it('asks V8 to compile whole, as they stream in, the files a start runs and no other', () => {
  const hinted = readdirSync(join(outDir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .filter((f) =>
      readFileSync(join(outDir, 'assets', f), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'),
    )
  // the host's script, the page runtime and the start pages' files, by name without the hash
  expect(hinted.map((f) => f.replace(/-[\w-]{8}\.js$/, '')).sort()).toEqual([
    'index',
    'page',
    'shared',
    'start',
    'start-common',
  ])
})
