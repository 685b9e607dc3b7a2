// @ts-check
// The `tarvanel/layers` rule of eslint.config.js: the layers of src/app, and what each may
// import. docs/architecture.md draws the same layers.
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const APP = path.join(ROOT, 'src', 'app');
const TESTING = path.join(ROOT, 'src', 'testing');
/** Folders under pages/ that group screens instead of holding one. */
const PAGE_GROUPS = new Set(['samples', 'spares']);

/**
 * The layers of src/app, top first: each member is a folder or a file at the top of src/app.
 * A file imports from its own layer and the layers below it, never from one above: the app
 * level (the providers, the screen list, the settings a start runs with) > pages >
 * signup-flow > components > shell > state > services > platform > the base (pure formatters,
 * the day's tracking logic, the logger, the typed settings, nextTask, the worker client), which
 * imports nothing of the layers above. A folder or top-level file added to src/app must be placed here. The
 * specs keep the screen folders and src/testing's rule, and may import from any layer.
 */
const LAYERS = [
  { name: 'app level', members: ['app.config.ts', 'app.screens.ts', 'kept-settings.ts'] },
  { name: 'pages', members: ['pages'] },
  { name: 'signup-flow', members: ['signup-flow'] },
  { name: 'components', members: ['components'] },
  { name: 'shell', members: ['shell'] },
  { name: 'state', members: ['state'] },
  { name: 'services', members: ['services'] },
  { name: 'platform', members: ['platform'] },
  {
    name: 'base',
    members: [
      'formatting',
      'tracking',
      'logger.ts',
      'settings.ts',
      'next-task.ts',
      'worker-client.ts',
    ],
  },
];

/** @type {Map<string, { member: string, rank: number }>} */
const MEMBERS = new Map(
  LAYERS.flatMap(({ members }, rank) => members.map((member) => [member, { member, rank }])),
);

/**
 * Where a file sits: its member of a layer (its first folder under src/app, or its own name at
 * the top), `null` for a file of src/app in no layer, `undefined` outside src/app.
 * @param {string} file an absolute path; an import's target may lack its extension
 */
function placeOf(file) {
  const parts = path.relative(APP, file).split(path.sep);
  if (parts[0] === '..' || path.isAbsolute(parts[0])) return undefined;
  const top = parts.length === 1 ? parts[0].replace(/(\.spec)?(\.ts)?$/, '.ts') : parts[0];
  return MEMBERS.get(top) ?? null;
}

/**
 * A member as the messages name it: "services", "logger.ts (base)".
 * @param {{ member: string, rank: number }} place
 */
function named({ member, rank }) {
  const layer = LAYERS[rank]?.name;
  return layer === member ? member : `${member} (${layer})`;
}

/**
 * The screen folder of a file under pages/: "home-map", "samples/menu".
 * @param {string} file
 */
function pageOf(file) {
  const parts = path.relative(path.join(APP, 'pages'), file).split(path.sep);
  if (parts[0] === '..' || parts.length < 2) return undefined;
  return PAGE_GROUPS.has(parts[0]) ? parts.slice(0, 2).join('/') : parts[0];
}

/**
 * Keeps the layers of src/app running one way (LAYERS), each screen folder to itself (a page
 * imports nothing from another page's folder, styles and templates included), and the test
 * helpers of src/testing out of the app's code. Static, type-only and lazy imports count
 * alike.
 * @type {import('eslint').Rule.RuleModule}
 */
module.exports = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      layer:
        '{{from}} must not import {{to}}, a layer above it: the layers run one way (eslint-rules/layers.cjs).',
      page: 'The screen folder {{from}} must not import from {{to}}: move what both need to a shared home.',
      testing: 'Only specs import the test helpers of src/testing.',
      unplaced:
        'src/app/{{member}} is in no layer: place it in LAYERS (eslint-rules/layers.cjs) and in the drawing of docs/architecture.md.',
    },
  },
  create(context) {
    const file = context.filename;
    const from = placeOf(file);
    if (from === undefined) return {};
    const fromPage = pageOf(file);
    const isSpec = file.endsWith('.spec.ts');
    /**
     * @param {import('estree').Node} node
     * @param {unknown} specifier
     */
    const check = (node, specifier) => {
      if (from === null || typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), specifier);
      const rel = path.relative(TESTING, target);
      if (!isSpec && !rel.startsWith('..') && !path.isAbsolute(rel)) {
        context.report({ node, messageId: 'testing' });
        return;
      }
      const to = placeOf(target);
      if (!to || to.member === from.member) {
        const toPage = pageOf(target);
        if (fromPage && toPage && toPage !== fromPage) {
          context.report({ node, messageId: 'page', data: { from: fromPage, to: toPage } });
        }
        return;
      }
      // A spec may drive its file through the layers above (a store through the session that
      // uses it): it is no part of the app's import graph.
      if (to.rank < from.rank && !isSpec) {
        context.report({
          node,
          messageId: 'layer',
          data: { from: named(from), to: named(to) },
        });
      }
    };
    /** @param {any} node */
    const literal = (node) => node && node.type === 'Literal' && check(node, node.value);
    const urls = new Set(['templateUrl', 'styleUrl', 'styleUrls']);
    return {
      Program(node) {
        if (from !== null) return;
        const member = path.relative(APP, file).split(path.sep)[0];
        context.report({ node, messageId: 'unplaced', data: { member } });
      },
      ImportDeclaration: (node) => literal(node.source),
      ExportNamedDeclaration: (node) => literal(node.source),
      ExportAllDeclaration: (node) => literal(node.source),
      ImportExpression: (node) => literal(node.source),
      /** @param {any} node */
      TSImportType: (node) => literal(node.argument?.literal ?? node.argument),
      Property(node) {
        if (node.key.type !== 'Identifier' || !urls.has(node.key.name)) return;
        const values = node.value.type === 'ArrayExpression' ? node.value.elements : [node.value];
        values.forEach(literal);
      },
    };
  },
};
