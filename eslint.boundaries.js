// Which way imports go, as lint rules: the settings and the platform layer import nothing of the
// app; the engines import only the engines below them; the kit imports no screen subsystem; a
// subsystem reaches another only through the constants module that folder declares; the
// stand-in imports only the pure shared modules listed here. A static import, a re-export and a
// dynamic import() are held alike. Tests and test helpers assemble the whole app and stand
// outside these rules.

/** the screen subsystems under src/ */
export const SUBSYSTEMS = ['shell', 'routine', 'orders', 'personal', 'monitoring']

/** the engines under src/, each with the engines it stands on */
export const ENGINES = {
  geometry: [],
  scene3d: ['geometry'],
  indoor: ['geometry'],
  indoor3d: ['indoor', 'scene3d', 'geometry'],
  diagram: ['indoor', 'scene3d', 'geometry'],
  // the floor-view components: one layer above both floor engines
  floorview: ['indoor', 'indoor3d', 'geometry'],
}

/** what a subsystem declares for others: its constants-only `paths` modules */
const CONTRACT = '(.*/)?paths'

/** the shared modules the stand-in may import from src/ */
export const STANDIN_IMPORTS = [
  'settings/settings',
  'core/envelope',
  'personal/settings/passwordRule',
  'geometry/spatialref/fitting/offsetMath',
  'indoor/service/codec',
  'indoor/shared/statics',
  // types only: the in-process STOMP client speaks the platform's client shape
  'platform/types',
]

/** the parts that stand below the 2D floor map or beside it, and so import nothing of it: what
 *  both floor engines share, their contract, the 3D scene and the diagrams */
export const BESIDE_FLOOR_MAP = [
  'src/indoor/shared/**',
  'src/indoor/contract/**',
  'src/indoor/service/**',
  'src/indoor3d/**',
  'src/diagram/**',
]

const TESTS = ['**/*.test.ts', '**/testing.ts', '**/testing/**', '**/__test/**', 'e2e/**']
const ENGINE_TESTING = ['**/testing.ts', '**/testing/**', '**/__test/**']

const folders = (names) => `^(@/|(\\.\\./)+)(${names.join('|')})(/|$)`

const noSubsystem = {
  regex: folders(SUBSYSTEMS),
  message: 'The kit, the platform layer and the engines import no screen subsystem.',
}

/** the engines that depend on nothing but the language: not the platform, not the settings */
const PURE = ['geometry']
/** the engines made of Vue components; every other draws with plain TypeScript */
const COMPONENTS = ['floorview']
const noFloorMap = {
  regex: '^(@/indoor/map|(\\.\\./)+(indoor/)?map)(/|$)',
  message:
    'What both floor engines share, their contract, the 3D scene and the diagrams import nothing of the 2D floor map (src/indoor/map).',
}

const lowerOnly = (own, allowed) => {
  const refused = [
    'core',
    ...SUBSYSTEMS,
    ...Object.keys(ENGINES),
    ...(PURE.includes(own) ? ['platform', 'settings'] : []),
  ].filter((name) => name !== own && !allowed.includes(name))
  return {
    regex: folders(refused),
    message: `An engine imports neither the kit nor a screen, and of the engines only those below it (${own}: ${allowed.join(', ') || 'none'}).`,
  }
}

// a component of another folder is refused already by the layer it stands in
const noVue = (own) => ({
  regex: `^vue$|^(\\.|@/${own}/).*\\.vue$`,
  message: 'An engine is plain TypeScript: it imports no Vue.',
})
const enginePatterns = (own, allowed) =>
  COMPONENTS.includes(own) ? [lowerOnly(own, allowed)] : [lowerOnly(own, allowed), noVue(own)]

const nothingOfTheApp = {
  regex: folders(['core', 'platform', ...SUBSYSTEMS, ...Object.keys(ENGINES)]),
  message: 'The settings import nothing of the app.',
}
// the platform's location service converts coordinates with the geometry library, which
// depends on nothing
const platformOnly = {
  regex: folders([
    'core',
    ...SUBSYSTEMS,
    ...Object.keys(ENGINES).filter((name) => name !== 'geometry'),
  ]),
  message:
    'The platform layer imports nothing of the app but the settings and the geometry library.',
}

function otherSubsystems(own) {
  const others = SUBSYSTEMS.filter((name) => name !== own)
  return {
    regex: `^(@/|(\\.\\./)+)(${others.join('|')})/(?!${CONTRACT}$)`,
    message: `A subsystem imports another only through the paths modules it declares.`,
  }
}

const standinOnly = {
  regex: `^(\\.\\./)+src/(?!(${STANDIN_IMPORTS.join('|').replace(/\//g, '\\/')})$)`,
  message: `The stand-in imports only the shared modules listed in eslint.boundaries.js.`,
}

const noHttp = {
  regex: '^(@/|(\\.\\./)+)core/request$',
  importNames: ['http'],
  message: 'Screens call the platform through request<T>() of core/request.',
}

// a pages.ts registers its screens by dynamic import, so it loads nothing but the registry and
// constants; the screens load when first opened
const pagesOnly = {
  regex: '^(?!(@/|(\\.\\./)+)platform/registry$)(?!(.*/)?paths$)',
  message: 'A pages.ts imports only registerPage and constants-only paths.ts modules.',
}
const registerOnly = {
  regex: '^(@/|(\\.\\./)+)platform/registry$',
  allowImportNames: ['registerPage'],
  message: 'A pages.ts imports only registerPage from the registry.',
}
const PAGES = (folder) => [`src/${folder}/**/pages.ts`, `src/${folder}/pages.ts`]

// the frame below a header starts at the kit's headerBottom(), worked out in one place
const ownHeaderOffset = {
  selector:
    "BinaryExpression[operator='+'][left.callee.property.name='statusBarHeight'][right.value=44]",
  message: 'The frame below a header starts at headerBottom() of core/frame.',
}
// a registered component is opened as a window or as a frame, and its file says which; a
// factory that makes it says so in its name
const pageName = {
  selector: 'ImportExpression > Literal[value=/\\.vue$/]:not([value=/(Window|Frame)\\.vue$/])',
  message: 'A page component is named …Window.vue or …Frame.vue for how it is opened.',
}
const factoryName = {
  selector:
    "CallExpression[callee.object.type='AwaitExpression']:not([callee.property.name=/(Window|Frame)$/])",
  message: 'A page factory is named …Window or …Frame for how its page is opened.',
}
// screens talk to the maintenance API through request<T>(), and across pages through the
// typed catalogue of core/events
const ownRequest = {
  selector: "CallExpression[callee.property.name='request'][callee.object.property.name='http']",
  message: 'Screens call the platform through request<T>() of core/request.',
}
const SHELL_CALLS = '/^(sendEvent|addEventListener|registerFunction|callFunction)$/'
const rawEvents = ['name', 'property.name', 'callee.name'].map((shell) => ({
  selector: `CallExpression[callee.property.name=${SHELL_CALLS}][callee.object.${shell}='shell']`,
  message: 'Events and named functions go through the catalogue of core/events.',
}))
// a screen opens a page through its declaration in a paths.ts (core/navigation), so the page's
// parameters are checked; a written-out path is not
const PAGE_LITERAL = "Property[key.name='page'] > :matches(Literal, TemplateLiteral)"
const literalPages = [
  `CallExpression[callee.property.name=/^(openWindow|openFrame)$/] > ObjectExpression > ${PAGE_LITERAL}`,
  `CallExpression[callee.name='openFrameBelowHeader'] > ObjectExpression > ${PAGE_LITERAL}`,
].map((selector) => ({
  selector,
  message: 'A page opens through the page catalogue: openWindow/openFrame of core/navigation.',
}))
// the shell's own openWindow/openFrame take any path and any record: only core/navigation and the
// platform layer call them, and what they open is a page of the catalogue, never a path written
// out at the call
const rawOpens = ['name', 'property.name', 'callee.name'].map((shell) => ({
  selector: `CallExpression[callee.property.name=/^(openWindow|openFrame)$/][callee.object.${shell}='shell']`,
  message:
    'A page opens through openWindow/openFrame/openTarget of core/navigation with its declaration in a paths.ts.',
}))
const NAVIGATION = 'CallExpression[callee.name=/^(openWindow|openFrame|pageTarget)$/]'
const WRITTEN_OUT = ':matches(Literal, TemplateLiteral[expressions.length=0])'
const writtenOutPages = [
  `${NAVIGATION} > ${WRITTEN_OUT}:first-child`,
  `${NAVIGATION} > CallExpression:first-child[callee.name=/^(page|windowFrame)$/] > ${WRITTEN_OUT}:first-child`,
].map((selector) => ({
  selector,
  message: 'A page opens by its declaration in a paths.ts, not by a path written out at the call.',
}))
const syntax = (selectors) => ({ 'no-restricted-syntax': ['error', ...selectors] })

/** the same patterns for static imports and for dynamic import() (a pages.ts imports its screens
 *  dynamically, so its own restrictions hold only for static imports) */
const rule = (patterns, dynamic = patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
  'boundaries/dynamic-imports': [
    'error',
    dynamic.filter((p) => !p.importNames && !p.allowImportNames),
  ],
})

const SHELL_CALL_NAMES =
  /^(sendEvent|addEventListener|registerFunction|callFunction|openWindow|openFrame)$/
const ALIASED_HTTP = 'Screens call the platform through request<T>() of core/request.'
const ALIASED_SHELL =
  'The shell is taken as `shell`, and its event, function and open calls are made on it, so the rules above see them.'

/** a rule of a few esquery selectors, each with its message */
const selectorRule = (description, selectors) => ({
  meta: { type: 'problem', docs: { description }, schema: false },
  create(context) {
    return Object.fromEntries(
      Object.entries(selectors).map(([selector, message]) => [
        selector,
        (node) => context.report({ node, message }),
      ]),
    )
  },
})

const isPageRef = (path) => /(^|\/)pageRef$/.test(path)
const SRC_PATH = /^(\.\.\/)+src\//

export const plugin = {
  rules: {
    // `const { http } = platform()` or `const s = platform().shell` would hide a call from the
    // selectors that hold screens to the kit's request and the event catalogue
    'platform-aliases': selectorRule("The platform's http and shell are not taken aside.", {
      "ObjectPattern > Property[key.name='http']": ALIASED_HTTP,
      "MemberExpression[property.name='http']:not(MemberExpression[property.name='request'] > MemberExpression.object)":
        ALIASED_HTTP,
      "ObjectPattern > Property[key.name='shell'][value.name!='shell']": ALIASED_SHELL,
      "VariableDeclarator[id.type='Identifier'][id.name!='shell'][init.property.name='shell']":
        ALIASED_SHELL,
      [`VariableDeclarator[init.name='shell'] > ObjectPattern > Property[key.name=${SHELL_CALL_NAMES}]`]:
        ALIASED_SHELL,
      [`VariableDeclarator[init.property.name='shell'] > ObjectPattern > Property[key.name=${SHELL_CALL_NAMES}]`]:
        ALIASED_SHELL,
      [`VariableDeclarator > MemberExpression.init[property.name=${SHELL_CALL_NAMES}]`]:
        ALIASED_SHELL,
    }),
    // a screen or the kit loads what the build can see: a computed import() escapes the
    // boundaries and the page index
    'computed-imports': selectorRule('import() of a literal path only.', {
      "ImportExpression:not([source.type='Literal']):not([source.type='TemplateLiteral'][source.expressions.length=0])":
        'import() takes a path written out, so the build and the boundaries see what it loads.',
    }),
    // pages are declared in the paths modules, where every subsystem finds them
    'page-declarations': {
      meta: {
        type: 'problem',
        docs: { description: 'Pages are declared in paths modules.' },
        schema: false,
      },
      create(context) {
        return {
          ImportDeclaration(node) {
            if (!isPageRef(node.source.value)) return
            for (const s of node.specifiers)
              if (s.type === 'ImportSpecifier' && s.imported.name === 'page')
                context.report({
                  node: s,
                  message: 'A page is declared with page() in a paths.ts of its subsystem.',
                })
          },
        }
      },
    },
    // inside src/ a module is reached by @/ or by its own relative path, never by climbing out
    'src-paths': {
      meta: {
        type: 'problem',
        docs: { description: 'No import climbs out of src/ and back in.' },
        schema: false,
      },
      create(context) {
        const check = (node) => {
          const path = node.source?.value
          if (typeof path === 'string' && SRC_PATH.test(path))
            context.report({
              node,
              message: 'Inside src/ import by @/ or a path within src/, not by ../…/src/.',
            })
        }
        return {
          ImportDeclaration: check,
          ImportExpression: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
        }
      },
    },
    'dynamic-imports': {
      meta: {
        type: 'problem',
        docs: { description: 'The import boundaries, held for import() of a literal path.' },
        schema: false,
      },
      create(context) {
        const patterns = (context.options[0] ?? []).map((p) => ({
          ...p,
          test: new RegExp(p.regex),
        }))
        return {
          ImportExpression(node) {
            const path = node.source.type === 'Literal' ? node.source.value : undefined
            if (typeof path !== 'string') return
            const hit = patterns.find((p) => p.test.test(path))
            if (hit) context.report({ node, message: hit.message })
          },
        }
      },
    },
  },
}

export const boundaries = [
  { plugins: { boundaries: plugin } },
  {
    files: ['src/settings/**'],
    ignores: TESTS,
    rules: rule([nothingOfTheApp]),
  },
  {
    files: ['src/platform/**'],
    ignores: TESTS,
    rules: rule([platformOnly]),
  },
  ...Object.entries(ENGINES).map(([own, allowed]) => ({
    files: [`src/${own}/**`],
    ignores: TESTS,
    rules: rule(enginePatterns(own, allowed)),
  })),
  // an engine's test pages and helpers are product files the build registers: they may reach
  // past the engine's layer, but never into a screen
  {
    files: Object.keys(ENGINES).flatMap((own) =>
      ENGINE_TESTING.map((glob) => `src/${own}/${glob}`),
    ),
    ignores: ['**/*.test.ts'],
    rules: rule([noSubsystem]),
  },
  // a later block replaces the rule's patterns, so the engine's own come along
  ...Object.entries(ENGINES)
    .map(([own, allowed]) => ({
      files: BESIDE_FLOOR_MAP.filter((path) => path.startsWith(`src/${own}/`)),
      ignores: TESTS,
      rules: rule([...enginePatterns(own, allowed), noFloorMap]),
    }))
    .filter((block) => block.files.length > 0),
  {
    files: ['src/core/**'],
    ignores: TESTS,
    rules: rule([noSubsystem]),
  },
  ...SUBSYSTEMS.map((own) => ({
    files: [`src/${own}/**`],
    ignores: TESTS,
    rules: rule([otherSubsystems(own), noHttp]),
  })),
  {
    files: ['src/core/**/pages.ts'],
    rules: rule([noSubsystem, pagesOnly, registerOnly], [noSubsystem]),
  },
  ...Object.entries(ENGINES).map(([own, allowed]) => ({
    files: PAGES(own),
    rules: rule(
      [...enginePatterns(own, allowed), pagesOnly, registerOnly],
      enginePatterns(own, allowed),
    ),
  })),
  ...SUBSYSTEMS.map((own) => ({
    files: PAGES(own),
    rules: rule([otherSubsystems(own), noHttp, pagesOnly, registerOnly], [otherSubsystems(own)]),
  })),
  {
    files: SUBSYSTEMS.map((own) => `src/${own}/**`),
    ignores: TESTS,
    rules: syntax([
      ownHeaderOffset,
      ownRequest,
      ...rawEvents,
      ...literalPages,
      ...rawOpens,
      ...writtenOutPages,
    ]),
  },
  {
    files: ['src/core/**'],
    ignores: [...TESTS, 'src/core/events.ts', 'src/core/request.ts', 'src/core/navigation.ts'],
    rules: syntax([ownRequest, ...rawEvents, ...literalPages, ...rawOpens, ...writtenOutPages]),
  },
  {
    files: [...Object.keys(ENGINES), 'settings'].map((folder) => `src/${folder}/**`),
    ignores: TESTS,
    rules: syntax(rawOpens),
  },
  {
    files: ['src/**/pages.ts'],
    rules: syntax([ownHeaderOffset, pageName, factoryName]),
  },
  {
    files: ['standin/**'],
    ignores: [...TESTS, 'standin/test-helpers.ts'],
    rules: rule([standinOnly]),
  },
  {
    files: [...SUBSYSTEMS, 'core'].map((folder) => `src/${folder}/**`),
    ignores: [...TESTS, 'src/core/request.ts'],
    rules: { 'boundaries/platform-aliases': 'error', 'boundaries/computed-imports': 'error' },
  },
  {
    files: ['src/**'],
    ignores: [...TESTS, '**/paths.ts', 'src/core/pageRef.ts'],
    rules: { 'boundaries/page-declarations': 'error' },
  },
  {
    files: ['src/**'],
    rules: { 'boundaries/src-paths': 'error' },
  },
]
