// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const rxjsX = require('eslint-plugin-rxjs-x');
const path = require('node:path');

const APP = path.join(__dirname, 'src', 'app');
const TESTING = path.join(__dirname, 'src', 'testing');
/** Folders under pages/ that group screens instead of holding one. */
const PAGE_GROUPS = new Set(['samples', 'spares']);
/** The app's own files at the top of src/app, which only main.ts and each other import. */
const APP_LEVEL = new Set(['app.config', 'app.screens']);
const UI = ['shell', 'pages', 'components', 'signup-flow', 'app level'];
/**
 * What each layer of src/app must not import. The layers run one way: the app level
 * (app.config.ts, app.screens.ts) > pages > components, signup-flow > shell > state,
 * services, platform, formatting. logger.ts and settings.ts serve every layer.
 */
const FORBIDDEN = {
  services: UI,
  state: UI,
  platform: UI,
  formatting: UI,
  shell: ['pages', 'components', 'signup-flow', 'app level'],
  components: ['pages', 'signup-flow', 'app level'],
  'signup-flow': ['pages', 'app level'],
  pages: ['app level'],
};

/** The layer of a file: its first folder under src/app, "app level", or none outside it. */
function layerOf(file) {
  const parts = path.relative(APP, file).split(path.sep);
  if (parts[0] === '..' || path.isAbsolute(parts[0])) return undefined;
  if (parts.length === 1) return APP_LEVEL.has(parts[0].replace(/\.ts$/, '')) ? 'app level' : '';
  return parts[0];
}

/** The screen folder of a file under pages/: "home-map", "samples/menu". */
function pageOf(file) {
  const parts = path.relative(path.join(APP, 'pages'), file).split(path.sep);
  if (parts[0] === '..' || parts.length < 2) return undefined;
  return PAGE_GROUPS.has(parts[0]) ? parts.slice(0, 2).join('/') : parts[0];
}

/**
 * Keeps the layers of src/app running one way (FORBIDDEN), each screen folder to itself (a
 * page imports nothing from another page's folder, styles and templates included), and the
 * test helpers of src/testing out of the app's code. Static, type-only and lazy imports
 * count alike.
 */
const layersRule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      layer: '{{from}} must not import {{to}}: the layers run one way (eslint.config.js).',
      page: 'The screen folder {{from}} must not import from {{to}}: move what both need to a shared home.',
      testing: 'Only specs import the test helpers of src/testing.',
    },
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    if (from === undefined) return {};
    const fromPage = pageOf(file);
    const isSpec = file.endsWith('.spec.ts');
    const check = (node, specifier) => {
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), specifier);
      const rel = path.relative(TESTING, target);
      if (!isSpec && !rel.startsWith('..') && !path.isAbsolute(rel)) {
        context.report({ node, messageId: 'testing' });
        return;
      }
      const to = layerOf(target);
      if (to === undefined || to === from) {
        const toPage = pageOf(target);
        if (fromPage && toPage && toPage !== fromPage) {
          context.report({ node, messageId: 'page', data: { from: fromPage, to: toPage } });
        }
        return;
      }
      if ((FORBIDDEN[from] ?? []).includes(to)) {
        context.report({ node, messageId: 'layer', data: { from: from || 'src/app', to } });
      }
    };
    const literal = (node) => node && node.type === 'Literal' && check(node, node.value);
    const urls = new Set(['templateUrl', 'styleUrl', 'styleUrls']);
    return {
      ImportDeclaration: (node) => literal(node.source),
      ExportNamedDeclaration: (node) => literal(node.source),
      ExportAllDeclaration: (node) => literal(node.source),
      ImportExpression: (node) => literal(node.source),
      TSImportType: (node) => literal(node.argument?.literal ?? node.argument),
      Property(node) {
        if (node.key.type !== 'Identifier' || !urls.has(node.key.name)) return;
        const values = node.value.type === 'ArrayExpression' ? node.value.elements : [node.value];
        values.forEach(literal);
      },
    };
  },
};

/** Rules that read the types: the app and every other folder keep them alike. */
const TYPED_RULES = {
  '@typescript-eslint/no-floating-promises': 'error',
  '@typescript-eslint/no-misused-promises': 'error',
  '@typescript-eslint/await-thenable': 'error',
};

module.exports = tseslint.config(
  {
    ignores: ['dist/**', '.angular/**', 'node_modules/**', 'coverage/**', 'out-tsc/**', '.data/**'],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
      rxjsX.configs.recommended,
    ],
    languageOptions: {
      parserOptions: { project: ['./tsconfig.app.json', './tsconfig.spec.json'] },
    },
    processor: angular.processInlineTemplates,
    plugins: { tarvanel: { rules: { layers: layersRule } } },
    rules: {
      'tarvanel/layers': 'error',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': ['error', { type: 'element', style: 'kebab-case' }],
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Component', 'Shell', 'Dialog', 'Sheet'] },
      ],
      ...TYPED_RULES,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'rxjs-x/no-exposed-subjects': 'error',
      'rxjs-x/no-ignored-subscription': 'error',
    },
  },
  {
    files: ['src/**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@angular-eslint/component-class-suffix': 'off',
      'rxjs-x/no-exposed-subjects': 'off',
      // A test's subscriptions end with the subjects and services the test itself made.
      'rxjs-x/no-ignored-subscription': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    // The stand-in back end, the journeys, the benchmarks and the project's scripts: the app's
    // rules where they apply (not Angular's or RxJS's), with the types each folder's
    // tsconfig.json gives, so that a promise nobody awaits fails here as it does in the app.
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.mjs'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      ...TYPED_RULES,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The scripts are type-checked as JavaScript (scripts/tsconfig.json), which reports an
    // unknown name as the TypeScript files' check does.
    files: ['scripts/**/*.mjs'],
    rules: { 'no-undef': 'off' },
  },
  {
    // Static scripts served as they are, beside index.html.
    files: ['public/**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      sourceType: 'script',
      globals: { window: 'readonly', document: 'readonly', location: 'readonly', URL: 'readonly' },
    },
  },
);
