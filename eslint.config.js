import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

// Layering of the app: screens reach the device, the store and the service only through
// platform/, store/ and service/api/ (and service/upload for the direct picture uploads).
const VANT_IMPERATIVE = [
  'showToast',
  'showLoadingToast',
  'showSuccessToast',
  'showFailToast',
  'closeToast',
  'showDialog',
  'showConfirmDialog',
  'closeDialog',
  'showImagePreview',
  'showNotify',
];
// The modules of those APIs, reachable by subpath as well as through 'vant'.
const VANT_IMPERATIVE_MODULES = ['toast', 'dialog', 'image-preview', 'notify'].flatMap((name) =>
  ['es', 'lib'].flatMap((build) => [`vant/${build}/${name}`, `vant/${build}/${name}/*`]),
);
// What only tests use (client/test/: mounting, the recording platform, stand-in transports) stays out of
// the product.
const NO_TEST_SCAFFOLDING = [
  { regex: '^(?:(?:\\.\\.?/)+|@/)test(?:/|$)', message: 'client/test/ is for tests only.' },
  { group: ['vitest', '@vue/test-utils', 'happy-dom'], message: 'Test libraries are for tests only.' },
];
const screenRestrictions = {
  paths: [
    { name: 'axios', message: 'Screens call service/api/* instead of axios.' },
    {
      name: 'vant',
      importNames: VANT_IMPERATIVE,
      message: 'Screens use platform/* for toasts, dialogs and previews.',
    },
    {
      name: 'vant/es',
      importNames: VANT_IMPERATIVE,
      message: 'Screens use platform/* for toasts, dialogs and previews.',
    },
    {
      name: 'vant/lib',
      importNames: VANT_IMPERATIVE,
      message: 'Screens use platform/* for toasts, dialogs and previews.',
    },
  ],
  patterns: [
    { group: ['**/platform/web/*', '**/platform/web'], message: 'Screens use platform/index.' },
    { group: ['axios/*'], message: 'Screens call service/api/* instead of axios.' },
    { group: VANT_IMPERATIVE_MODULES, message: 'Screens use platform/* for toasts, dialogs and previews.' },
    {
      group: ['**/service/http', '**/service/http.*', '**/service/query', '**/service/query.*'],
      message: 'Screens call service/api/* (and service/upload for pictures), not the client underneath.',
    },
    ...NO_TEST_SCAFFOLDING,
  ],
};
const noLocalStorage = [
  { name: 'localStorage', message: 'Use store/* instead of localStorage.' },
  { name: 'sessionStorage', message: 'Use store/* instead of sessionStorage.' },
];
const noStorageProperty = ['window', 'globalThis', 'self'].flatMap((object) => [
  { object, property: 'localStorage', message: 'Use store/* instead of localStorage.' },
  { object, property: 'sessionStorage', message: 'Use store/* instead of sessionStorage.' },
]);
// The layers above the app know nothing of start-up, the navigator or the screens (relative or "@/"
// paths only, so that packages such as @capacitor/app stay importable).
const APP_AND_SCREENS = '^(?:(?:\\.\\.?/)+|@/)(?:app|pages|Subpages|components)(?:/|\\.|$)';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'data/**',
      'node_modules/**',
      'e2e/artifacts/**',
      'bench/results/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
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
      'vue/first-attribute-linebreak': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Migrations are frozen in time and typed against no table types.
    files: ['server/db/migrations/**', 'server/db/migrate.ts', 'server/routes/index.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // The demo seeder fills a fresh database at first start; nothing the service runs afterwards reads it.
    files: ['server/**/*.ts'],
    ignores: ['server/seed/**', 'server/main.ts', 'server/test/**', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/seed', '**/seed/**'],
              message: 'Runtime code keeps off the demo seeder; shared helpers live in server/db/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['common/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['node:*', '**/server/**', '**/client/**'], message: 'common/ is pure data and logic.' },
          ],
        },
      ],
    },
  },
  {
    files: ['client/pages/**', 'client/Subpages/**', 'client/components/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', screenRestrictions],
      'no-restricted-globals': ['error', ...noLocalStorage],
      'no-restricted-properties': ['error', ...noStorageProperty],
    },
  },
  {
    files: ['client/store/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/service/**', '**/service', 'axios', 'axios/*'],
              message: 'store/ knows nothing of HTTP.',
            },
            { regex: APP_AND_SCREENS, message: 'store/ knows nothing of the app or its screens.' },
            ...NO_TEST_SCAFFOLDING,
          ],
        },
      ],
    },
  },
  {
    files: ['client/service/**', 'client/app/**', 'client/lib/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...noLocalStorage],
      'no-restricted-properties': ['error', ...noStorageProperty],
    },
  },
  {
    files: ['client/service/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: APP_AND_SCREENS, message: 'service/ knows nothing of the app or its screens.' },
            ...NO_TEST_SCAFFOLDING,
          ],
        },
      ],
    },
  },
  {
    files: ['client/lib/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/service/**', '**/store/**', '**/platform/**', '**/app/**'],
              message: 'lib/ is standalone.',
            },
            ...NO_TEST_SCAFFOLDING,
          ],
        },
      ],
    },
  },
  {
    files: ['client/platform/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/service/**', '**/store/**'],
              message: 'platform/ knows nothing of the store or the service.',
            },
            { regex: APP_AND_SCREENS, message: 'platform/ knows nothing of the app or its screens.' },
            ...NO_TEST_SCAFFOLDING,
          ],
        },
      ],
    },
  },
  {
    // The app's frame sits under the screens and their parts: it places none of them.
    files: ['client/app/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?:(?:\\.\\.?/)+|@/)(?:components|pages|Subpages)(?:/|$)',
              message: 'app/ places no screen or screen part.',
            },
            ...NO_TEST_SCAFFOLDING,
          ],
        },
      ],
    },
  },
  {
    files: ['client/*.ts', 'client/*.vue'],
    rules: { 'no-restricted-imports': ['error', { patterns: NO_TEST_SCAFFOLDING }] },
  },
);
