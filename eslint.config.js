/*
 * Builds the ESLint flat configuration for the app, the server and the tooling as one ordered list
 * of entries. Shared presets and project-wide rule settings come first, then entries scoped by
 * path that hold architectural borders: src code against browser globals, server models and seeds
 * against endpoint code, and endpoints against each other. ESLint merges the entries whose
 * patterns match a file in list order, and a later entry that sets the same rule replaces the
 * earlier options instead of adding to them. So the order of entries and the overlap of their file
 * patterns both decide what is enforced.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier'

/**
 * Feeds three checks in the src entry, so a name added here is barred in each form: for fetch, the
 * bare call, globalThis.fetch and window.fetch. The globalThis form needs its own property check
 * because globalThis itself is not in the list, while window is. The bare-name check follows
 * scope, so a local variable or import called history or location is not reported.
 */
const browserOnly = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location', 'history', 'XMLHttpRequest']

export default tseslint.config(
  { ignores: ['scripts/.*', 'dist/**', 'dist-server*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'uploads/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Screens and shared modules reach the phone only through the platform layer.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.spec.ts'],
    rules: {
      // A route joined with `+` is only a string to the compiler; a template literal keeps the route checked.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='nav'][callee.property.name=/^(open|replace|switchTab|relaunch)$/] > BinaryExpression.arguments:first-child",
          message:
            'Write the route as a template literal (`pages/order/detail?id=${id}`) or pass the query as the second argument, so the route stays checked.',
        },
      ],
      'no-restricted-globals': ['error', ...browserOnly.map((name) => ({ name, message: 'Use the platform layer (src/platform) instead.' }))],
      'no-restricted-properties': [
        'error',
        ...browserOnly.map((name) => ({ object: 'globalThis', property: name, message: 'Use the platform layer.' })),
        ...browserOnly.map((name) => ({ object: 'window', property: name, message: 'Use the platform layer.' })),
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['vant/es/toast*', 'vant/es/dialog*', 'vant/lib/toast*', 'vant/lib/dialog*'],
              message: 'Toasts and message boxes go through the platform feedback service.',
            },
          ],
          paths: [
            {
              name: 'vant',
              importNames: [
                'showToast',
                'showLoadingToast',
                'showSuccessToast',
                'showFailToast',
                'closeToast',
                'showDialog',
                'showConfirmDialog',
                'closeDialog',
                'Toast',
                'Dialog',
              ],
              message: 'Toasts and message boxes go through the platform feedback service.',
            },
          ],
        },
      ],
    },
  },
  // The shop server's rooms (server/<domain>/): a domain's models and seed never import an endpoints.ts
  // nor register anything, and know nothing of HTTP; an endpoints.ts never imports another domain's
  // endpoints.ts; state slices are defined in model files only. Domains use each other's models.
  {
    files: ['server/**/*.ts'],
    ignores: ['server/core/**', 'server/**/*.spec.ts', 'server/*/endpoints.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)endpoints(\\.ts)?$', message: 'A model or seed never imports an endpoints.ts: endpoints use models, not the other way round.' },
          ],
          paths: [
            { name: 'hono', message: 'Models and seeds know nothing of HTTP; the endpoints read the request.' },
            { name: '../core/api', importNames: ['endpoint', 'probeEndpoint'], message: 'Endpoints are registered in endpoints.ts only.' },
            {
              name: '../core/registry',
              importNames: ['testRoute', 'webPage', 'webPagePrefix', 'plainRoute'],
              message: 'Test routes and pages are registered in endpoints.ts only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/*/endpoints.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^\\.\\./[^/]+/endpoints(\\.ts)?$', message: "An endpoints.ts never imports another domain's endpoints.ts: use that domain's model." },
          ],
        },
      ],
    },
  },
  {
    files: ['server/*/endpoints.ts', 'server/*/seed.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportSpecifier[imported.name='defineState'], CallExpression[callee.name='defineState']",
          message: "State is defined in the domain's model files only (defineState), not in endpoints.ts or seed.ts.",
        },
      ],
    },
  },
  // Layout is the formatter's (npm run format): no lint rule argues with it.
  prettier,
)
