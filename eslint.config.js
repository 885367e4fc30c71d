/*
 * Sets the lint rules for the app, its demo service and the tooling, and holds the app's layers
 * apart through import bans. Shared presets for JavaScript, TypeScript and Vue come first, then
 * the project's own blocks. ESLint applies the blocks that match a file in order, and a later
 * block that sets a rule with options replaces the earlier options instead of adding to them. The
 * order of the blocks is therefore part of their meaning: screens call api/, api/ sends without
 * showing anything, and the device is reached through host/.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * A file in src/pages matches both the device block and the request block. The second one's
 * no-restricted-imports takes over whole, so the vant and host entries are repeated there; drop
 * them and that ban is gone for screens, while the globals and properties bans still hold. Files
 * in src/api take their import list from the endpoint block in the same way. The shell components
 * are excluded from the first two and get only the last block's list. The promise rules need type
 * information, hence projectService and their limit to src and demo-service.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'src/components.d.ts', '.data/**', 'test-results/**', 'playwright-report/**', '.bench/**', '.bench-floor/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    // A promise nobody awaits loses its failure; an async callback where a plain one is expected
    // runs unobserved.
    files: ['src/**/*.ts', 'src/**/*.vue', 'demo-service/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Screens and components reach the device and the service only through host/ and service/.
    files: ['src/pages/**', 'src/components/**', 'src/composables/**', 'src/api/**', 'src/utils/**'],
    ignores: ['src/components/shell/**'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch', 'location', 'history'],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'location' },
        { object: 'window', property: 'history' },
        { object: 'window', property: 'fetch' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'vant', importNames: ['showToast', 'showDialog', 'showConfirmDialog', 'showLoadingToast', 'closeToast', 'showNotify', 'showSuccessToast', 'showFailToast'], message: 'Use the feedback functions of @/host.' },
          ],
          patterns: [{ group: ['@/host/browser', '@/host/current'], message: 'Import from @/host.' }],
        },
      ],
    },
  },
  {
    // The request operation is the service layer's own: everything above it calls api/ and tests
    // replies with isOk from @/api/schema.
    files: ['src/pages/**', 'src/components/**', 'src/composables/**', 'src/utils/**'],
    ignores: ['src/components/shell/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'vant', importNames: ['showToast', 'showDialog', 'showConfirmDialog', 'showLoadingToast', 'closeToast', 'showNotify', 'showSuccessToast', 'showFailToast'], message: 'Use the feedback functions of @/host.' },
            { name: '@/service/http', message: 'Call an api/ function; isOk comes from @/api/schema.' },
            { name: '@/service', importNames: ['http'], message: 'Call an api/ function.' },
          ],
          patterns: [{ group: ['@/host/browser', '@/host/current'], message: 'Import from @/host.' }],
        },
      ],
    },
  },
  {
    // An endpoint module sends and checks; it shows nothing, opens no screen and reads no storage
    // (that is the service layer's or the screen's).
    files: ['src/api/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'vant', importNames: ['showToast', 'showDialog', 'showConfirmDialog', 'showLoadingToast', 'closeToast', 'showNotify', 'showSuccessToast', 'showFailToast'], message: 'Use the feedback functions of @/host.' },
            {
              name: '@/host',
              importNames: ['toast', 'modal', 'showLoading', 'hideLoading', 'waitingDialog', 'push', 'pushPath', 'redirect', 'redirectPath', 'relaunch', 'relaunchPath', 'switchTab', 'switchTabPath', 'back', 'handBack', 'getItem', 'setItem', 'removeItem', 'clearStorage'],
              message: 'An endpoint module shows nothing and opens no screen: do it in service/ or the screen.',
            },
          ],
          patterns: [{ group: ['@/host/browser', '@/host/current'], message: 'Import from @/host.' }],
        },
      ],
    },
  },
  {
    files: ['src/*.ts', 'src/*.vue', 'src/components/shell/**', 'src/host/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@/service/http', message: 'Call an api/ function; isOk comes from @/api/schema.' },
            { name: '@/service', importNames: ['http'], message: 'Call an api/ function.' },
          ],
        },
      ],
    },
  },
)
