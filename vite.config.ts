import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { playwright } from '@vitest/browser-playwright'
import { resolve } from 'node:path'
import { findChromium, chromiumArgs } from './scripts/chromium.ts'
import { precache } from './scripts/precache.ts'
import { pageIndex } from './scripts/page-index.ts'
import { withEarlyScript } from './src/host/start.ts'

const root = import.meta.dirname
/** the files a start runs in full: the host's, the page runtime's and the start pages' */
const EAGER_CHUNKS = new Set(['index', 'page', 'shared', 'start', 'start-common'])

function browserProvider() {
  let executablePath: string | undefined
  try {
    executablePath = findChromium()
  } catch {
    executablePath = undefined
  }
  return playwright({ launchOptions: { executablePath, args: chromiumArgs } })
}

export default defineConfig({
  plugins: [
    vue({ features: { optionsAPI: !!process.env.VITEST } }),
    // the windows every start opens: the root page, the sign-in window and its consent dialog
    pageIndex({
      startPages: {
        index: 'src/shell/root/rootWindow.ts',
        login: 'src/shell/login/loginWindow.ts',
        'public/privacyPolicyIndex': 'src/shell/dialogs/privacyPolicyIndexFrame.ts',
      },
      // the first views of the windows a start opens on top, which their documents paint
      // before any script has run; on a phone the host paints the sign-in form's first (the
      // consent sheet slides in once its page is up: a copy would show nothing)
      startViews: {
        login: { file: 'src/shell/login/loginView.ts', markup: 'LOGIN_VIEW', copy: true },
        'public/privacyPolicyIndex': {
          file: 'src/shell/dialogs/privacyPolicyIndexView.ts',
          markup: 'PRIVACY_POLICY_INDEX_VIEW',
        },
      },
      startGroups: ['src/shell/pages.ts'],
    }),
    precache(),
    {
      // every function of the host's and the start pages' own files runs before the first tap:
      // V8 compiles them whole as they stream in, off the main thread, not one by one on it
      name: 'eager-start-chunks',
      // the first line, which V8 reads it from: after minifying, which drops comments, and
      // after the lines the bundler's own steps put above the code
      enforce: 'post',
      generateBundle: {
        order: 'post',
        handler(_options, bundle) {
          for (const chunk of Object.values(bundle))
            if (chunk.type === 'chunk' && EAGER_CHUNKS.has(chunk.name))
              chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
        },
      },
    },
    {
      // the host document's script that opens the first window before the host's own runs;
      // the build writes it with the start pages' documents (scripts/page-index.ts)
      name: 'early-window',
      apply: 'serve',
      transformIndexHtml: {
        order: 'pre',
        handler: (html, ctx) =>
          ctx.filename === resolve(root, 'index.html') ? withEarlyScript(html) : html,
      },
    },
  ],
  define: { global: 'globalThis' },
  resolve: { alias: { '@': resolve(root, 'src') } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      input: {
        index: resolve(root, 'index.html'),
        page: resolve(root, 'page.html'),
      },
    },
  },
  test: {
    // screens and engines run their delays under fake timers; this zone fixes local times
    env: { TZ: 'Asia/Shanghai' },
    // a guard, not a measure: property tests run long on a slow or busy machine
    testTimeout: 30000,
    // vant's modules import their own CSS, which only the bundler can load
    server: { deps: { inline: ['vant'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.dom.test.ts', '**/*.browser.test.ts', 'node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.dom.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: browserProvider(),
            instances: [{ browser: 'chromium' }],
            screenshotFailures: false,
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
          fileParallelism: false,
        },
      },
    ],
  },
})
