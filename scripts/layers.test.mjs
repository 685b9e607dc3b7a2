/*
 * Runs the layers lint rule over one-line sources, each paired with a path under src/app that
 * tells the rule where the code is meant to live. The valid cases must raise no report, and each
 * invalid one must raise exactly one, with the message id it names. ESLint's RuleTester does the
 * checking and node:test reports the results.
 */
import { RuleTester } from 'eslint';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';

/**
 * An ES module has no require of its own, so one is made that resolves from this file's folder;
 * the rule is a CommonJS module.
 */
const require = createRequire(import.meta.url);
/** @type {import('eslint').Rule.RuleModule} */
const layers = require('../eslint-rules/layers.cjs');

/**
 * Cases write their paths with "/", and splitting then joining them gives the platform's own
 * separator: "state/x.ts" becomes src, app, state, x.ts under the root.
 */
const app = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'app');
/** @param {string} file a path under src/app */
const at = (file) => path.join(app, ...file.split('/'));

// RuleTester looks for global describe and it functions, which node:test exports but does not
// define as globals. Both must be assigned before run is called, or the cases would run directly
// instead of being registered as tests.
RuleTester.describe = describe;
RuleTester.it = it;
/**
 * The TypeScript parser is needed because some cases hold type-only imports, import types or a
 * decorator, which ESLint's default parser rejects.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

/**
 * @param {string} file
 * @param {string} code
 */
const ok = (file, code) => ({ name: `${file}: ${code}`, filename: at(file), code });
/**
 * @param {string} file
 * @param {string} code
 * @param {string} messageId
 */
const bad = (file, code, messageId = 'layer') => ({
  ...ok(file, code),
  errors: [{ messageId }],
});

// Direction decides most cases: signup-flow may import components, while components importing
// signup-flow is reported as "layer", the id used when a case gives none. The invalid list also
// covers the forms a dependency can take, namely a re-export, a dynamic import, an import type and
// a templateUrl. The two "unplaced" cases import nothing, so their path alone brings the report.
tester.run('tarvanel/layers', layers, {
  valid: [
    ok('app.config.ts', "import { AppShell } from './shell/app-shell';"),
    ok('pages/roubo/roubo.ts', "import { NavBar } from '../../components/nav-bar/nav-bar';"),
    ok('signup-flow/cpf.ts', "import { x } from '../components/form-fields';"),
    ok('shell/app-shell.ts', "import { SessionProvider } from '../state/session.provider';"),
    ok(
      'state/session.provider.ts',
      "import { TokenAuthService } from '../services/token-auth.service';",
    ),
    ok('services/backend-transport.ts', "import { nextTask } from '../next-task';"),
    ok('services/position-freshness.ts', "import { wallClock } from '../formatting/wall-clock';"),
    ok(
      'platform/outside-maps/web-outside-maps.ts',
      "import { d } from '../../formatting/location-message';",
    ),
    // The base's members sit side by side.
    ok('tracking/trips.ts', "import { wallClock } from '../formatting/wall-clock';"),
    ok('formatting/location-message.ts', "import { freshness } from '../tracking/freshness';"),
    ok('formatting/vehicle-name.ts', "import type { Logger } from '../logger';"),
    // A spec drives its file through the layers above, and reads the test helpers.
    ok(
      'platform/provide-platform.spec.ts',
      "import { SessionProvider } from '../state/session.provider';",
    ),
    ok('services/x.spec.ts', "import { FakeSession } from '../../testing/fake-session';"),
    ok('pages/samples/menu/menu.ts', "import { x } from './menu-entries';"),
  ],
  invalid: [
    // A service reaching up to the session that uses it makes a cycle.
    bad(
      'services/customers.service.ts',
      "import { SessionProvider } from '../state/session.provider';",
    ),
    bad(
      'platform/push/web-push-service.ts',
      "import { CustomersService } from '../../services/customers.service';",
    ),
    bad(
      'formatting/location-message.ts',
      "import { wallClock } from '../services/position-freshness';",
    ),
    bad('tracking/trips.ts', "import { LatLng } from '../platform/map/map-view';"),
    bad('logger.ts', "import { x } from './state/session.provider';"),
    bad('settings.ts', "import type { AppShell } from './shell/app-shell';"),
    bad('state/today-history.ts', "const m = () => import('../shell/app-shell');"),
    bad('shell/app-shell.ts', "export { NavBar } from '../components/nav-bar/nav-bar';"),
    bad('components/nav-bar/nav-bar.ts', "import { x } from '../../signup-flow/cpf';"),
    bad('pages/roubo/roubo.ts', "import { appConfig } from '../../app.config';"),
    bad('services/x.ts', "type T = import('../state/session.provider').SessionProvider;"),
    bad('pages/roubo/roubo.ts', "import { x } from '../home-map/home-map';", 'page'),
    bad('pages/samples/menu/menu.ts', "import { x } from '../content/content';", 'page'),
    bad(
      'pages/roubo/roubo.ts',
      "@Component({ templateUrl: '../home-map/home-map.html' }) class A {}",
      'page',
    ),
    bad('state/x.ts', "import { FakeSession } from '../../testing/fake-session';", 'testing'),
    bad('helpers/thing.ts', 'export const a = 1;', 'unplaced'),
    bad('helpers.ts', 'export const a = 1;', 'unplaced'),
  ],
});
