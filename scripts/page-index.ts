// The build's index of pages: which subsystem's pages.ts registers each page path, so a page's
// document loads only the pages of its own subsystem. The build finds out by running every
// pages.ts in Node (their pages load lazily, so nothing of a page runs). It also lets the host
// document start loading, while it boots, what the windows of every start need: the page
// document's scripts and the chunks of the start pages, which are written without Vue; the
// document of any other page fetches Vue as it starts.
import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { runnerImport, type Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { EARLY_PAGE_KEY } from '../src/platform/bridge.ts'
import {
  OWN_QUERY_JS,
  prebuiltDocument,
  shadowCss,
  withInlineStyles,
} from '../src/platform/prebuilt.ts'
import { withEarlyScript } from '../src/host/start.ts'

export const PAGE_INDEX_ID = 'virtual:page-index'
const RESOLVED = '\0' + PAGE_INDEX_ID
const VUE = /[\\/]node_modules[\\/]@?vue[\\/]/
/** where the page runtime mounts a Vue page */
const VUE_MOUNT = 'src/platform/vueApp.ts'

/** what `virtual:page-index` exports: pages.ts files below src/, and each page's file by number */
export interface PageIndex {
  groups: string[]
  pages: Record<string, number>
}

/** a module of the app, run in Node */
async function runModule<T>(root: string, file: string): Promise<T> {
  const { module } = await runnerImport<T>(resolve(root, file), {
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [vue()],
    define: { global: 'globalThis' },
    resolve: { alias: { '@': resolve(root, 'src') } },
  })
  return module
}

export async function readPageIndex(root: string): Promise<PageIndex> {
  const module = await runModule<{ owners: Record<string, string> }>(root, 'scripts/page-probe.ts')
  const groups = [...new Set(Object.values(module.owners))].sort()
  const pages: Record<string, number> = {}
  for (const [path, file] of Object.entries(module.owners)) pages[path] = groups.indexOf(file)
  return { groups, pages }
}

/** The chunks a module needs before it runs: its own and what it imports, depth first. */
function chunkClosure(bundle: OutputBundle, first: OutputChunk): OutputChunk[] {
  const seen = new Map<string, OutputChunk>()
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName)) return
    seen.set(chunk.fileName, chunk)
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(first)
  return [...seen.values()]
}

/** a chunk's own CSS files, as Vite notes them */
function cssOf(chunk: OutputChunk): string[] {
  const meta = (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
  return meta ? [...meta.importedCss] : []
}

/** where a start page's first view is: the module and the name of the markup it exports */
export interface StartView {
  file: string
  markup: string
  /** the view shows as soon as it is painted, and the host document on a phone paints a copy
   *  of it first (not a view that shows only once its page is up) */
  copy?: boolean
}

/** The markup of each start page's first view, from the module that mounts it too. */
export async function readStartViews(
  root: string,
  views: Record<string, StartView>,
): Promise<Record<string, string>> {
  const read = async ([page, view]: [string, StartView]) => {
    const module = await runModule<Record<string, unknown>>(root, view.file)
    const markup = module[view.markup]
    if (typeof markup !== 'string' || !markup)
      throw new Error(`page-index: ${view.file} exports no markup ${view.markup}`)
    return [page, markup] as const
  }
  return Object.fromEntries(await Promise.all(Object.entries(views).map(read)))
}

/**
 * `startPages`: the pages every start opens, each with its module (below the root). The host
 * document preloads their scripts with the page document's own; the page document of one of
 * them starts loading its page's files as it opens, beside the runtime, not after it, and
 * paints its first view (`startViews`) from markup and inline CSS before any of them has run.
 */
export function pageIndex(options: {
  startPages: Record<string, string>
  startViews: Record<string, StartView>
  startGroups: string[]
}): Plugin {
  let root = ''
  let base = '/'
  let vueMount = ''
  /** module id -> the file it goes to */
  const startGroups = new Map<string, string>()
  /** the pages.ts of the start pages */
  const groupFiles = options.startGroups
  let build = false
  let index: Promise<PageIndex> | null = null
  return {
    name: 'page-index',
    enforce: 'post',
    config() {
      // the start pages' own modules in two files, those of the screens and the rest, in place
      // of a file per module: a start loads a few files, not dozens (and the host's shared
      // modules in a third)
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  // Vue and the runtime's mounting of a Vue page in one file of its own: only
                  // the pages written with it load it
                  { name: 'vue', test: (id: string) => VUE.test(id) || id === vueMount },
                  {
                    name: (id: string) => startGroups.get(id) ?? null,
                    debugName: 'start pages',
                    // what the documents' own scripts hold stays theirs
                    includeDependenciesRecursively: false,
                  },
                ],
              },
            },
          },
        },
      }
    },
    configResolved(config) {
      root = config.root
      base = config.base
      vueMount = resolve(root, VUE_MOUNT)
      build = config.command === 'build'
    },
    buildEnd() {
      // the static closure of each start page's modules, less what the two documents' own
      // scripts hold (they load it anyway)
      const closure = (ids: string[]) => {
        const seen = new Set<string>()
        const visit = (id: string) => {
          if (seen.has(id)) return
          seen.add(id)
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next)
        }
        ids.forEach(visit)
        return seen
      }
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry)
      const own = closure(entries)
      const starts = [...Object.values(options.startPages), ...groupFiles].map((f) =>
        resolve(root, f),
      )
      startGroups.clear()
      // what the host document shares with the others in one file: the host waits for every
      // file it imports before it runs, and fewer requests leave sooner
      const hostEntry = resolve(root, 'index.html')
      const others = closure([...entries.filter((id) => id !== hostEntry), ...starts])
      for (const id of closure([hostEntry]))
        if (id !== hostEntry && others.has(id)) startGroups.set(id, 'shared')
      for (const id of closure(starts)) {
        if (own.has(id)) continue
        startGroups.set(
          id,
          id.startsWith(resolve(root, 'src/shell') + '/') ? 'start' : 'start-common',
        )
      }
    },
    resolveId(id) {
      return id === PAGE_INDEX_ID ? RESOLVED : undefined
    },
    async load(id) {
      if (id !== RESOLVED) return undefined
      // the dev server registers every page, as pages come and go while one works
      if (!build) return 'export default null'
      index ??= readPageIndex(root)
      return `export default ${JSON.stringify(await index)}`
    },
    async generateBundle(_options, bundle) {
      const host = bundle['index.html']
      const pageDoc = bundle['page.html']
      const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
      const page = chunks.find((c) => c.isEntry && c.name === 'page')
      if (!host || host.type !== 'asset' || !pageDoc || pageDoc.type !== 'asset' || !page) return
      const chunkOf = (file: string) => {
        const id = resolve(root, file)
        const chunk =
          chunks.find((c) => c.facadeModuleId === id) ??
          chunks.find((c) => c.moduleIds.includes(id))
        if (!chunk) throw new Error(`page-index: no chunk of the start module ${file}`)
        return chunk
      }
      const pages = (await (index ??= readPageIndex(root))) as PageIndex
      const runtime = new Set(chunkClosure(bundle, page).map((c) => c.fileName))
      const files = new Set<string>(runtime)
      // per start page: the files its document needs beyond the runtime's, scripts and styles
      const early: Record<string, { js: string[]; css: string[] }> = {}
      for (const [path, file] of Object.entries(options.startPages)) {
        const group = pages.pages[path]
        if (group === undefined) throw new Error(`page-index: no page ${path} in the index`)
        const closure = [chunkOf(`src/${pages.groups[group]}`), chunkOf(file)].flatMap((c) =>
          chunkClosure(bundle, c),
        )
        const js = [...new Set(closure.map((c) => c.fileName))].filter((f) => !runtime.has(f))
        const css = [...new Set(closure.flatMap(cssOf))].filter((f) => !cssOf(page).includes(f))
        early[path] = { js, css }
        for (const f of js) files.add(f)
      }
      // every other page is written with Vue: its document fetches it beside the runtime
      const vueChunk = chunks.find((c) => c.name === 'vue')
      const others = {
        js: vueChunk
          ? chunkClosure(bundle, vueChunk)
              .map((c) => c.fileName)
              .filter((f) => !runtime.has(f))
          : [],
        css: [],
      }
      // Scripts only: a style the host preloads but never uses itself draws a console warning;
      // after the host's own, which it waits for before it can open a window. Not when
      // index.html opened the first window early: that window's document fetches its own, and
      // the ones after it find them kept.
      const html = String(host.source)
      const preloads = [...files].filter((f) => !html.includes(f))
      const hostScript = `<script>window.${EARLY_PAGE_KEY}||${JSON.stringify(preloads)}.forEach(function(f){var l=document.createElement('link');l.rel='modulepreload';l.href=${JSON.stringify(base)}+f;l.crossOrigin='';l.fetchPriority='low';document.head.appendChild(l)})</script>`
      host.source = html.replace(/(\s*)(<script type="module")/, `$1${hostScript}$1$2`)
      // before the runtime's own script, so that all load at once
      const script = `<script>(function(){var m=${JSON.stringify(early)}[new URLSearchParams(${OWN_QUERY_JS}).get('page')]||${JSON.stringify(others)};function add(rel,f){var l=document.createElement('link');l.rel=rel;l.href=${JSON.stringify(base)}+f;l.crossOrigin='';document.head.appendChild(l)}document.documentElement.dataset.page||m.css.forEach(function(f){add('stylesheet',f)});m.js.forEach(function(f){add('modulepreload',f)})})()</script>`
      pageDoc.source = String(pageDoc.source).replace(
        /(\s*)(<script type="module")/,
        `$1${script}$1$2`,
      )
      // each start page's document: page.html with the page's view, and the CSS of the page
      // runtime and of its own files inline, which a stylesheet would hold back until loaded;
      // index.html holds them, for its early window to open in place
      const styleOf = (f: string) => {
        const asset = bundle[f]
        if (asset?.type !== 'asset') throw new Error(`page-index: no style ${f}`)
        return String(asset.source)
      }
      const markup = await readStartViews(root, options.startViews)
      for (const path of Object.keys(markup))
        if (!early[path]) throw new Error(`page-index: the view of ${path} is not of a start page`)
      const inlined = cssOf(page)
      const hostEntry = chunks.find((c) => c.isEntry && c.name === 'index')
      const hostStyles = (hostEntry ? cssOf(hostEntry) : []).map((file) => ({
        file,
        css: styleOf(file),
      }))
      host.source = withInlineStyles(String(host.source), hostStyles)
      host.source = withEarlyScript(String(host.source), (path, address) => {
        if (!(path in markup)) throw new Error(`page-index: no view of the start page ${path}`)
        const css = [...inlined, ...early[path].css].map(styleOf).join('\n')
        return {
          doc: prebuiltDocument(String(pageDoc.source), {
            page: path,
            address,
            markup: markup[path],
            css,
            inlined,
          }),
          ...(options.startViews[path].copy
            ? { view: { markup: markup[path], css: shadowCss(css) } }
            : {}),
        }
      })
    },
  }
}
