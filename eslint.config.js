import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// The layers of src/ and what each must not import: platform ← core ← data ← components ← pages,
// with the shell (src/app) on top. A page owns its area's folder (pages/<area>/) and never imports
// another page. Tests are exempt: they put the layers together.
const LAYERS = {
  platform: ['core', 'data', 'components', 'pages', 'app'],
  core: ['data', 'components', 'pages', 'app'],
  data: ['components', 'pages', 'app'],
  components: ['pages', 'app'],
  pages: ['pages', 'app'],
}
const MESSAGES = {
  platform: 'platform sits at the bottom: it imports no other layer',
  core: 'core may import platform only',
  data: 'data may import core and platform only',
  components: 'components import neither pages nor the shell (src/app)',
  pages: 'a page imports neither another page nor the shell (src/app); shared code lives below the pages',
}

// A page names itself when it loads, so that the query it reads is the one its openers write.
const PAGE_PATHS = [
  {
    name: '@/platform/router',
    importNames: ['onLoad'],
    message: "Use onLoad('pages/<area>/<page>', …) of '@/core/pages': it types the page's query.",
  },
]

// One block per depth below the folder a unit owns (its layer, or a page's area), so that a
// relative path leaving the unit is checked as well as an "@/" one.
const layerBlocks = (layer) =>
  [0, 1, 2, 3].map((depth) => {
    const banned = LAYERS[layer].join('|')
    const root = layer === 'pages' ? 'src/pages/*' : `src/${layer}`
    const leaving = `^(\\.\\./){${depth + 1}}`
    const message = MESSAGES[layer]
    return {
      files: [`${root}/${'*/'.repeat(depth)}*.{ts,vue}`],
      ignores: ['**/test/**', '**/*.test.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              { regex: `^@/(${banned})(/|$)`, message },
              { regex: layer === 'pages' ? leaving : `${leaving}(${banned})(/|$)`, message },
            ],
            paths: layer === 'pages' ? PAGE_PATHS : [],
          },
        ],
      },
    }
  })

// The console's layers: api ← kit ← layout/pages, the router on top. It shares no runtime code
// with the app or the server but the app's HTML sanitiser (its preview must be the app's).
const CONSOLE_LAYERS = {
  api: ['kit', 'charts', 'layout', 'pages'],
  charts: ['kit', 'layout', 'pages'],
  kit: ['layout', 'pages'],
  layout: ['pages'],
}
const consoleOutside = [
  { regex: '^@/', message: 'the console imports nothing of the app' },
  {
    regex: '(\\.\\./)+(server|src)/(?!components/rich-text/sanitize\\.ts$)',
    message: "the console imports nothing of the app or the server but the app's sanitiser",
  },
]
const consoleBlocks = () => [
  {
    files: ['console/src/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': ['error', { patterns: consoleOutside }] },
  },
  ...Object.entries(CONSOLE_LAYERS).map(([layer, banned]) => ({
    files: [`console/src/${layer}/**/*.{ts,vue}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...consoleOutside,
            {
              regex: `^\\.\\./(${banned.join('|')})/`,
              message: `console/src/${layer} imports no ${banned.join(', ')}`,
            },
          ],
        },
      ],
    },
  })),
  {
    // a page imports no other page: shared pieces live in kit/
    files: ['console/src/pages/*/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...consoleOutside,
            { regex: '^\\.\\./(?!\\.\\./)', message: 'a console page imports no other page' },
          ],
        },
      ],
    },
  },
]

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-console/**',
      'data/**',
      'node_modules/**',
      'bench/.floor/**',
      'bench/.zolbi/**',
      'src/components.d.ts',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The server's data calls are promises: each one is awaited (or handed on), never dropped or
    // tested as a value.
    files: ['server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // a page's popups go to its own layer (usePopupLayer), so that they hide with the page
    files: ['src/pages/**/*.vue', 'src/components/**/*.vue'],
    rules: {
      'vue/no-restricted-static-attribute': [
        'error',
        { key: 'teleport', message: 'Use :teleport="usePopupLayer()" so the popup hides with its page.' },
      ],
    },
  },
  ...Object.keys(LAYERS).flatMap(layerBlocks),
  ...consoleBlocks(),
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.type='CallExpression'][callee.callee.property.name='transaction']",
          message:
            'Run transactions with immediately(db, work) or .immediate(): a deferred one that reads before it writes fails with "database is locked" when another connection wrote meanwhile.',
        },
      ],
    },
  },
)
