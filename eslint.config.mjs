// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';
import compat from 'eslint-plugin-compat';
import pluginPromise from './eslint-rules/no-plugin-promise.mjs';

const overlaysLater = 'Overlays and the menu are fetched after start-up; see src/app/notices.ts.';
const otherScreens = 'Other screens load on first use, through the screen registry.';
const choosingLists = 'Only the later lists choose options; the picker stays out of start-up.';
// The catalogue's lists that open the picker: later screens only, so outside the start-up rules.
const choosingFiles = 'src/catalogue/{choosing-list-screen,add-procedure}.ts';

const startupFiles = [
  'src/main.ts',
  'src/app/{app.module,app.component,nav,notices,alerts,screens,settings}.ts',
  'src/start-up/**/*.ts',
  'src/pages/{home,intro}/**/*.ts',
  'src/{account,cart,catalogue,components,platform,providers,values}/**/*.ts',
];

/** What no file of the start-up script may import statically, plus `more` patterns. */
function startupImports(more) {
  return {
    paths: [
      {
        name: '@ionic/angular',
        importNames: [
          'ActionSheetController',
          'AlertController',
          'LoadingController',
          'ModalController',
          'PopoverController',
          'ToastController',
          'IonMenu',
          'IonMenuButton',
          'IonMenuToggle',
          'IonModal',
          'IonAlert',
          'IonToast',
          'IonLoading',
          'IonActionSheet',
        ],
        message: overlaysLater,
      },
      {
        // Their entry modules re-export every part, and code splitting puts with the start-up
        // script each part that later code uses: import the part's own file instead.
        name: '@ionic/angular',
        allowTypeImports: true,
        message: 'Import the part from its own entry, such as @ionic/angular/ion-content.',
      },
      {
        name: '@ionic/core/components',
        allowTypeImports: true,
        message: 'Import the part from its own file, such as @ionic/core/components/ion-nav.js.',
      },
      {
        name: '@angular/common/http',
        allowTypeImports: true,
        message: "The app's requests go over the browser's fetch; see src/platform/http.ts.",
      },
    ],
    patterns: [
      {
        regex:
          '^@ionic/(angular|core/components)/(ion-(menu|modal|alert|toast|loading|action-sheet|popover)|[a-z-]+-controller)',
        message: overlaysLater,
      },
      { regex: '(^|/)pages/(?!home/|intro/)', message: otherScreens },
      { regex: '(^|/)(choosing-list-screen|add-procedure)$', message: choosingLists },
      {
        regex: '/deferred-[a-z-]+$',
        message: 'Deferred code is fetched with import(), never imported at start-up.',
      },
      ...more,
    ],
  };
}

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      '.angular/',
      'data/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
      prettier,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens and components carry the names the rest of the system knows them by.
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Component', 'App'] },
      ],
      '@angular-eslint/prefer-inject': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // What the first screens are drawn with. Overlays, the side menu and the other screens are
    // fetched on first use (dynamic import); a static import here would put their code in the
    // start-up script, which a customer on a slow phone waits for.
    files: startupFiles,
    ignores: ['**/*.test.ts', '**/deferred-*.ts', choosingFiles],
    rules: { 'no-restricted-imports': ['error', startupImports([])] },
  },
  {
    // The start-up screens' own folders: a sibling folder is another screen.
    files: ['src/pages/{home,intro}/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        startupImports([{ regex: '^\\.\\./(?!\\.\\./|home/|intro/)', message: otherScreens }]),
      ],
    },
  },
  {
    // Phone plugins are Proxies that answer `then`: a promise of one never settles on a device.
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/test-setup.ts', 'src/testing/**'],
    languageOptions: {
      parserOptions: { project: './tsconfig.app.json', tsconfigRootDir: import.meta.dirname },
    },
    plugins: { kelbo: pluginPromise },
    rules: { 'kelbo/no-plugin-promise': 'error' },
  },
  {
    // Browser APIs newer than the oldest engines the app supports (.browserslistrc), from MDN's
    // data: guard such a call with a check, or give it a fallback.
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/test-setup.ts', 'src/testing/**'],
    extends: [compat.configs['flat/recommended']],
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended, prettier],
    languageOptions: {
      globals: globals.node,
    },
  },
);
