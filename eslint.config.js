import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import nounsanitized from 'eslint-plugin-no-unsanitized';

// What the headless code (pages, src/tela, services, utilities) may not import:
// the screen framework, the view library, the map, the chart library, the
// relay client, device plugins, the adapters and the app's start-up and
// wiring. They reach the outside through src/platform/ports.ts only.
const FORA_DO_NUCLEO = [
  { group: ['@ionic/*', 'ionicons', 'ionicons/*'], message: 'Only views (*.view.ts, src/ui) and platform adapters use Ionic.' },
  { group: ['lit', 'lit/*', '@lit/*', '@lit-labs/*'], message: 'Only views (*.view.ts, src/ui) use Lit.' },
  { group: ['leaflet', 'leaflet/*', 'leaflet-*'], message: 'Only the map adapter in src/platform uses Leaflet.' },
  { group: ['socket.io-client', 'socket.io-client/*'], message: 'Only the relay adapter in src/platform uses socket.io-client.' },
  { group: ['uplot', 'uplot/*'], message: 'Only the chart adapter in src/platform uses uPlot.' },
  { group: ['@capacitor/*', '@aparajita/*'], message: 'Only platform adapters use Capacitor plugins.' },
  { group: ['**/app/*', '**/app'], message: 'src/app is start-up and wiring; headless code receives what it needs in its context.' },
  { group: ['**/ui/*', '**/*.view', '**/*.view.ts'], message: 'Headless code does not know the views.' },
];

// The adapters of src/platform: headless code imports only the ports.
const SO_PORTS = {
  regex: '(^|/)platform/(?!ports$)',
  message: 'Headless code reaches the outside through src/platform/ports only; the app wires the adapters in (src/app).',
};
// HttpProvider's default HTTP client is the fetch adapter, so that
// `new HttpProvider(new UrlServer(url))` works on its own: that one import is allowed there.
const SO_PORTS_E_FETCH = {
  regex: '(^|/)platform/(?!ports$|http-fetch$)',
  message: 'Headless code reaches the outside through src/platform/ports only (HttpProvider also takes its default fetch client).',
};
const SEM_TELAS = { group: ['**/pages/*', '**/pages/**'], message: 'Only screens import screens; hand the screen modules in.' };

// Headless code loads no code lazily: a library arrives through a port, whose
// adapter (src/platform) loads it when first needed.
const SEM_IMPORT_DINAMICO = {
  selector: 'ImportExpression',
  message: 'No import() in headless code: a library is reached through a port, whose adapter in src/platform loads it lazily.',
};
// Screen classes are wrapped in a change Proxy, through which #private members throw.
const SEM_PRIVADOS = {
  selector: 'PrivateIdentifier',
  message: 'No #private members in screen classes: they fail through the change Proxy; use `private`.',
};

// What the adapters of src/platform may not import: they sit below every
// other layer and know only the ports, the value-reading rules, the fleet
// badge's shapes (plain data the legend draws too) and a zone's clock (the
// chart's axis reads the server's hours as the screens do).
const ACIMA_DA_PLATAFORMA = [
  { regex: '^\\.\\./(services|tela|pages|app|ui|testing)(/|$)', message: 'Platform adapters import only the ports, each other, src/util/valores, the fleet badge\'s data (src/util/selo-do-estado) and a zone\'s clock (src/util/relogio-do-fuso).' },
  { regex: '^\\.\\./util/(?!valores$|selo-do-estado$|relogio-do-fuso$)', message: 'Platform adapters import only the ports, each other, src/util/valores, the fleet badge\'s data (src/util/selo-do-estado) and a zone\'s clock (src/util/relogio-do-fuso).' },
];

// What the headless code may not touch directly: the browser's globals. It
// reaches them through a port, whose adapter (src/platform) or the app's
// wiring (src/app) does; the views and src/ui may. Timers stay allowed.
const GLOBAIS_DO_NAVEGADOR = ['window', 'document', 'navigator', 'fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'location'];
const SEM_GLOBAIS = GLOBAIS_DO_NAVEGADOR.map((name) => ({
  name,
  message: `Headless code does not touch ${name}: it reaches the outside through src/platform/ports, whose adapter does.`,
}));
const SEM_GLOBAIS_POR_OBJETO = ['window', 'globalThis', 'self'].flatMap((object) =>
  GLOBAIS_DO_NAVEGADOR.map((property) => ({
    object,
    property,
    message: `Headless code does not touch ${object}.${property}: it reaches the outside through src/platform/ports, whose adapter does.`,
  })),
);

// What a view (*.view.ts) may import: its own screen's folder (its page and
// that page's helpers), src/ui, src/tela, the pure helpers of src/util, the
// ports' types and the screen context's type, Lit, Ionic and other view
// libraries. Not the adapters (the app wires them), not the chart library (a
// view draws a chart through ctx.graficos, so uPlot stays in its lazy chunk), not the services'
// internals, not src/app (its registry imports every view) and not the fakes.
const SO_O_QUE_A_VISTA_USA = [
  { regex: '(^|/)platform/(?!ports$)', message: 'Views do not import adapters: the app wires them in; a view uses the ports\' types.' },
  { regex: '(^|/)services/(?!contexto-de-tela$)', message: 'Views do not reach into the services: their page does; a view may name the screen context\'s type.' },
  { regex: '^(\\.\\./)+app/', message: 'Views do not import src/app: its registry imports every view.' },
  { group: ['leaflet', 'leaflet/*', 'leaflet-*'], message: 'Only the map adapter in src/platform uses Leaflet.' },
  { group: ['socket.io-client', 'socket.io-client/*'], message: 'Only the relay adapter in src/platform uses socket.io-client.' },
  { group: ['uplot', 'uplot/*'], message: 'Only the chart adapter in src/platform uses uPlot; a view draws a chart through ctx.graficos.' },
  { group: ['@capacitor/*', '@aparajita/*'], message: 'Only platform adapters use Capacitor plugins.' },
];
// A screen's view does not import another screen's folder.
const SEM_OUTRA_TELA = { regex: '^\\.\\./(?!\\.\\./)', message: 'A screen\'s view imports from its own folder, not another screen\'s.' };

// The fakes of src/testing serve the tests alone.
const SEM_TESTING = {
  regex: '(^|/)testing(/|$)',
  message: 'Only tests (and src/testing itself) import src/testing.',
};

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
    // The screens' classes and the controllers and helpers each screen's folder holds.
    files: ['src/pages/**/*.ts'],
    ignores: ['src/pages/**/*.view.ts', 'src/pages/**/*.module.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...FORA_DO_NUCLEO, SO_PORTS] }],
      'no-restricted-syntax': ['error', SEM_IMPORT_DINAMICO, SEM_PRIVADOS],
    },
  },
  {
    // The screen framework and the helpers sit below the screens (the
    // framework's tests may drive a screen built on it).
    files: ['src/tela/**/*.ts', 'src/util/**/*.ts'],
    ignores: ['src/tela/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...FORA_DO_NUCLEO, SO_PORTS, SEM_TELAS] }],
      'no-restricted-syntax': ['error', SEM_IMPORT_DINAMICO, SEM_PRIVADOS],
    },
  },
  {
    files: ['src/tela/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...FORA_DO_NUCLEO, SO_PORTS] }],
      'no-restricted-syntax': ['error', SEM_IMPORT_DINAMICO, SEM_PRIVADOS],
    },
  },
  {
    // The services too.
    files: ['src/services/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...FORA_DO_NUCLEO, SO_PORTS, SEM_TELAS] }],
      'no-restricted-syntax': ['error', SEM_IMPORT_DINAMICO],
    },
  },
  {
    files: ['src/services/http-provider.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...FORA_DO_NUCLEO, SO_PORTS_E_FETCH, SEM_TELAS] }],
    },
  },
  {
    // A screen's module is its registry entry: it names the screen and lazily
    // imports its view, and imports nothing but the ports and the entry's
    // factory (platform/modulo-de-tela).
    files: ['src/pages/**/*.module.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!(\\.\\./)+platform/(ports|modulo-de-tela)$)',
              message: 'A screen module imports only src/platform/ports and src/platform/modulo-de-tela (its view is imported lazily with import()).',
            },
          ],
        },
      ],
    },
  },
  {
    // The adapters, below every other layer (their tests may wire them to the services).
    files: ['src/platform/**/*.ts'],
    ignores: ['src/platform/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ACIMA_DA_PLATAFORMA }],
    },
  },
  {
    // The view pieces reach the app only for the context it wired (app/contexto-do-app); the
    // registry (app/config) imports every screen, so a piece that imported it would
    // close a circle through the screens' views.
    files: ['src/ui/**/*.ts'],
    ignores: ['src/ui/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^\\.\\./app/(?!contexto-do-app$)', message: 'View pieces import from src/app only its context (app/contexto-do-app).' },
            { group: ['uplot', 'uplot/*'], message: 'Only the chart adapter in src/platform uses uPlot; a view piece draws a chart through ctx.graficos.' },
          ],
        },
      ],
    },
  },
  {
    // Nothing but the tests imports the fakes (its own rule name, so the
    // import rules of each folder below stay as they are).
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [SEM_TESTING] }],
    },
  },
  {
    // Headless code (all but src/app, the views, src/ui and the adapters) does
    // not touch the browser's globals.
    files: ['src/**/*.ts', 'src/platform/ports.ts'],
    ignores: ['src/app/**', 'src/**/*.view.ts', 'src/ui/**', 'src/platform/!(ports).ts'],
    rules: {
      'no-restricted-globals': ['error', ...SEM_GLOBAIS],
      'no-restricted-properties': ['error', ...SEM_GLOBAIS_POR_OBJETO],
    },
  },
  {
    // The views.
    files: ['src/**/*.view.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: SO_O_QUE_A_VISTA_USA }],
    },
  },
  {
    files: ['src/pages/**/*.view.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...SO_O_QUE_A_VISTA_USA, SEM_OUTRA_TELA] }],
    },
  },
  {
    // Promises are awaited, handed on or deliberately dropped with `void`;
    // none is passed where nothing waits for it. These rules read the types.
    files: ['src/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
);
