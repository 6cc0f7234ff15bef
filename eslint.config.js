import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import nounsanitized from 'eslint-plugin-no-unsanitized';

// What the headless code (pages, models, services, utilities) may not import:
// the screen framework, the view library, the map, the relay client, device
// plugins and the app's start-up and wiring. They reach the outside through
// src/platform/ports.ts only.
const FORA_DO_NUCLEO = [
  { group: ['@ionic/*', 'ionicons', 'ionicons/*'], message: 'Only views (*.view.ts, src/ui) and platform adapters use Ionic.' },
  { group: ['lit', 'lit/*', '@lit/*', '@lit-labs/*'], message: 'Only views (*.view.ts, src/ui) use Lit.' },
  { group: ['leaflet', 'leaflet/*', 'leaflet-*'], message: 'Only the map adapter in src/platform uses Leaflet.' },
  { group: ['socket.io-client', 'socket.io-client/*'], message: 'Only the relay adapter in src/platform uses socket.io-client.' },
  { group: ['@capacitor/*', '@aparajita/*'], message: 'Only platform adapters use Capacitor plugins.' },
  { group: ['**/app/*', '**/app'], message: 'src/app is start-up and wiring; headless code receives what it needs in its context.' },
  { group: ['**/ui/*', '**/*.view', '**/*.view.ts'], message: 'Headless code does not know the views.' },
];

export default tseslint.config(
  // android/ and ios/ hold the native shells, with a copy of the built app after a sync.
  { ignores: ['dist/', 'node_modules/', 'data/', 'coverage/', 'public/sw.js', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Node scripts written in plain JavaScript.
    files: ['**/*.mjs', '**/*.cjs'],
    languageOptions: {
      globals: { console: 'readonly', process: 'readonly', Buffer: 'readonly', URL: 'readonly' },
    },
  },
  {
    plugins: { 'no-unsanitized': nounsanitized },
    rules: {
      'no-unsanitized/method': 'error',
      'no-unsanitized/property': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Headless code: the screens' classes, the controllers, the services and the helpers.
    files: ['src/pages/**/*.ts', 'src/models/**/*.ts', 'src/services/**/*.ts', 'src/util/**/*.ts'],
    ignores: ['src/pages/**/*.view.ts', 'src/pages/**/*.module.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: FORA_DO_NUCLEO }],
    },
  },
  {
    // Models, services and helpers sit below the screens.
    files: ['src/models/**/*.ts', 'src/services/**/*.ts', 'src/util/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...FORA_DO_NUCLEO, { group: ['**/pages/*', '**/pages/**'], message: 'Only screens import screens; hand the screen modules in.' }] },
      ],
    },
  },
  {
    // A screen's module is its registry entry: it names the screen and lazily
    // imports its view, and imports nothing but the ports.
    files: ['src/pages/**/*.module.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!(\\.\\./)+platform/ports$)', message: 'A screen module imports only src/platform/ports (its view is imported lazily with import()).' }] },
      ],
    },
  },
  {
    // Screen classes are wrapped in a change Proxy, through which #private members throw.
    files: ['src/pages/**/*.ts', 'src/util/**/*.ts', 'src/models/**/*.ts'],
    ignores: ['src/pages/**/*.view.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'PrivateIdentifier', message: 'No #private members in screen classes: they fail through the change Proxy; use `private`.' },
      ],
    },
  },
);
