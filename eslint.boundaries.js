// Which way imports go, as lint rules: the kit and the platform layer import no screen
// subsystem; a subsystem reaches another only through a contract module that folder declares;
// the stand-in imports only the pure shared modules listed here. Tests and test helpers assemble
// the whole app and stand outside these rules.

/** the screen subsystems under src/ */
export const SUBSYSTEMS = ['shell', 'routine', 'orders', 'personal', 'monitoring']

/** the modules a subsystem declares for others: its constants-only `paths` modules and a
 *  `contract` module (window names, page parameters, payloads) */
const CONTRACT = '(.*/)?(paths|contract)'

/** the shared modules the stand-in may import from src/ */
export const STANDIN_IMPORTS = [
  'core/settings',
  'core/envelope',
  'personal/settings/passwordRule',
  'geometry/spatialref/fitting/offsetMath',
  'indoor/service/codec',
  'indoor/map/statics',
  // types only: the in-process STOMP client speaks the platform's client shape
  'platform/types',
]

const TESTS = ['**/*.test.ts', '**/testing.ts', '**/testing/**', '**/__test/**', 'e2e/**']

const subsystemPath = (names) => `^(@/|(\\.\\./)+)(${names.join('|')})(/|$)`

const noSubsystem = {
  regex: subsystemPath(SUBSYSTEMS),
  message: 'The kit, the platform layer and the engines import no screen subsystem.',
}

function otherSubsystems(own) {
  const others = SUBSYSTEMS.filter((name) => name !== own)
  return {
    regex: `^(@/|(\\.\\./)+)(${others.join('|')})/(?!${CONTRACT}$)`,
    message: `A subsystem imports another only through the contract module it declares (paths.ts, contract.ts).`,
  }
}

const standinOnly = {
  regex: `^(\\.\\./)+src/(?!(${STANDIN_IMPORTS.join('|').replace(/\//g, '\\/')})$)`,
  message: `The stand-in imports only the shared modules listed in eslint.boundaries.js.`,
}

const noHttp = {
  regex: '^@/core/(common|request)$',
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
// a registered component is opened as a window or as a frame, and its file says which
const pageName = {
  selector: 'ImportExpression > Literal[value=/\\.vue$/]:not([value=/(Window|Frame)\\.vue$/])',
  message: 'A page component is named …Window.vue or …Frame.vue for how it is opened.',
}
const syntax = (selectors) => ({ 'no-restricted-syntax': ['error', ...selectors] })

const rule = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })

export const boundaries = [
  {
    files: [
      'src/core/**',
      'src/platform/**',
      'src/geometry/**',
      'src/indoor/**',
      'src/indoor3d/**',
      'src/scene3d/**',
      'src/diagram/**',
    ],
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
    rules: rule([noSubsystem, pagesOnly, registerOnly]),
  },
  ...SUBSYSTEMS.map((own) => ({
    files: PAGES(own),
    rules: rule([otherSubsystems(own), noHttp, pagesOnly, registerOnly]),
  })),
  {
    files: SUBSYSTEMS.map((own) => `src/${own}/**`),
    ignores: TESTS,
    rules: syntax([ownHeaderOffset]),
  },
  {
    files: ['src/**/pages.ts'],
    rules: syntax([ownHeaderOffset, pageName]),
  },
  {
    files: ['standin/**'],
    ignores: [...TESTS, 'standin/test-helpers.ts'],
    rules: rule([standinOnly]),
  },
]
