import fs from 'node:fs';
import { createRequire } from 'node:module';
import AxeBuilder from '@axe-core/playwright';
import type { AxeResults } from 'axe-core';
import type { Page, Request, Response } from 'playwright-core';

/** Smallest side of a touch target, in CSS pixels. */
export const MIN_TARGET = 44;

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Rules that block at any impact: the landmarks by which a screen reader moves around a screen
 * (all of it inside one, one main, one footer), which axe-core ranks only moderate.
 */
const BLOCKING_RULES = /^(region|landmark-.*)$/;

/**
 * What axe-core runs: every rule it runs by default, and the check that each control's name
 * contains the text it shows (voice control calls a control by what is seen), which it ships
 * switched off as experimental.
 */
const AXE_OPTIONS = {
  resultTypes: ['violations'],
  rules: { 'label-content-name-mismatch': { enabled: true } },
} satisfies import('axe-core').RunOptions;

/** A visible control smaller than a finger, as `checkA11y` reports it. */
export interface SmallTarget {
  control: string;
  width: number;
  height: number;
}

/**
 * The visible controls of the page whose tap area is under `MIN_TARGET` in either direction.
 * A control counts with the area that takes its taps: its label, the box of its form field, or
 * Material's touch layer around a button. Links inside running text are exempt, and so is a
 * control clipped to nothing (kept for screen readers, as the calendar's close button is until
 * it has the focus): no finger can see it to tap it.
 */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="slider"]',
      '[role="combobox"]',
    ].join(',');
    const describe = (el: Element): string => {
      const name =
        el.getAttribute('aria-label') ??
        (el as HTMLElement).innerText?.trim().slice(0, 40) ??
        el.getAttribute('placeholder') ??
        '';
      const classes = [...el.classList].slice(0, 2).join('.');
      return `<${el.tagName.toLowerCase()}${classes ? `.${classes}` : ''}> "${name}"`;
    };
    const inRunningText = (el: Element): boolean =>
      el.tagName === 'A' &&
      ['P', 'LI', 'SPAN', 'SMALL'].includes(el.parentElement?.tagName ?? '') &&
      (el.parentElement?.textContent?.trim().length ?? 0) >
        (el.textContent?.trim().length ?? 0) + 10;
    const found: { control: string; width: number; height: number }[] = [];
    for (const el of document.querySelectorAll(selector)) {
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      if (el.closest('[inert], [hidden], [aria-hidden="true"]')) continue;
      if (el instanceof HTMLInputElement && el.disabled) continue;
      if (getComputedStyle(el).clip === 'rect(0px, 0px, 0px, 0px)') continue;
      const rect = el.getBoundingClientRect();
      const onScreen =
        rect.bottom > 0 &&
        rect.right > 0 &&
        rect.top < window.innerHeight &&
        rect.left < window.innerWidth;
      if (!onScreen || inRunningText(el)) continue;
      let { width, height } = rect;
      const grow = (area: Element | null | undefined) => {
        if (!area) return;
        const box = area.getBoundingClientRect();
        width = Math.max(width, box.width);
        height = Math.max(height, box.height);
      };
      // Material buttons carry an invisible 48 px touch layer around a smaller drawn shape.
      grow(
        el.querySelector(':scope > .mat-mdc-button-touch-target, :scope > [class$="touch-target"]'),
      );
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        for (const label of el.labels ?? []) grow(label);
      }
      // A tap anywhere on a form field's box focuses its control.
      grow(el.closest('.mat-mdc-text-field-wrapper'));
      if (width + 0.5 < min || height + 0.5 < min) {
        found.push({ control: describe(el), width: Math.round(width), height: Math.round(height) });
      }
    }
    return found;
  }, MIN_TARGET);
}

/** Waits until every transition and finite animation of the page has run. */
export async function animationsOver(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Waits until the page's document has not changed for `quietMs` (a screen may still build
 * parts of itself after its entry, such as deferred blocks and texts), or `maxMs` have passed.
 * The changes are counted in the page by a mutation observer and read from here, so the wait
 * holds under a page clock that stands still.
 */
export async function documentAtRest(page: Page, quietMs = 100, maxMs = 3000): Promise<void> {
  const read = () =>
    page.evaluate(() => {
      const counter = window as unknown as { __journeyChanges?: number };
      if (counter.__journeyChanges === undefined) {
        counter.__journeyChanges = 0;
        new MutationObserver((records) => {
          counter.__journeyChanges! += records.length;
        }).observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      }
      return counter.__journeyChanges;
    });
  const end = Date.now() + maxMs;
  let seen = await read();
  let since = Date.now();
  while (Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    const now = await read();
    if (now !== seen) {
      seen = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
  }
}

/** axe-core as the Playwright runner ships it, put into a page once per document. */
const AXE_SOURCE = fs.readFileSync(
  createRequire(createRequire(import.meta.url).resolve('@axe-core/playwright')).resolve(
    'axe-core/axe.min.js',
  ),
  'utf8',
);

/**
 * Runs every axe-core rule on the page. A page without frames is analysed in place, with the
 * script put in once per document (the Playwright runner puts it in again and finishes each
 * run in a page of its own, several times slower); a page with frames goes through that runner,
 * which looks into each frame.
 */
async function runAxe(page: Page): Promise<AxeResults> {
  if (page.frames().length > 1) {
    return new AxeBuilder({ page }).options(AXE_OPTIONS).analyze();
  }
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.evaluate(AXE_SOURCE);
  }
  return page.evaluate(
    (options) =>
      (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, {
        ...options,
        iframes: false,
      }),
    AXE_OPTIONS,
  );
}

/**
 * Checks the screen now shown: no serious or critical axe-core violation (every control named,
 * each name containing the control's visible text, contrast, structure, focus order by the
 * document, no positive tabindex), no landmark finding at all, and no visible control
 * under 44 px, once its transitions are over and it is at rest. Throws a readable list naming
 * the screen when something is wrong. Journeys reach it through the steps of `screens.ts`.
 */
export async function checkA11y(page: Page, screenName: string): Promise<void> {
  // Colours are measured once the screen's entry and fade transitions are over, and names once
  // the screen has finished building itself.
  await animationsOver(page);
  await documentAtRest(page);
  await animationsOver(page);
  const found = await findProblems(page);
  if (found.length) {
    throw new Error(`Accessibility of the screen "${screenName}":\n${found.join('\n')}`);
  }
}

/** The axe-core violations that block and the controls under 44 px, one line each. */
async function findProblems(page: Page): Promise<string[]> {
  const results = await runAxe(page);
  const problems = results.violations
    .filter(
      (violation) =>
        BLOCKING_IMPACTS.has(violation.impact ?? '') || BLOCKING_RULES.test(violation.id),
    )
    .map((violation) => {
      const nodes = violation.nodes
        .slice(0, 5)
        .map(
          (node) =>
            `      ${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}` +
            `\n        ${node.html.replace(/\s+/g, ' ').slice(0, 160)}`,
        )
        .join('\n');
      return `  [${violation.impact}] ${violation.id}: ${violation.help}\n${nodes}`;
    });
  const small = (await smallTargets(page)).map(
    (target) => `  [target] ${target.control} is ${target.width}x${target.height} px`,
  );
  return [...problems, ...small];
}

/** What `watchConsole` gathers; `check` throws on a line the journey did not allow. */
export interface ConsoleWatch {
  /** Every console line and uncaught page error, in order, as "type: text". */
  readonly lines: readonly string[];
  /**
   * Declares error lines the journey causes on purpose. A pattern meets the line's text followed
   * by " (at <path>)", the path of the page or resource it came from, when the browser gives one.
   */
  expectErrors(pattern: RegExp): void;
  /** Adds a secret learned along the way. */
  addSecret(secret: string | RegExp): void;
  /** Throws when an error line was not expected or any line carries a secret. */
  check(): void;
}

const AUTH_PATH = /\/api\/TokenAuth\/Authenticate(\?|$)/;
const PUSH_TOKEN_PARAM = 'fcmToken';

/** The path of an address, without its query, which may hold a token. */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '';
  }
}

function escape(text: string): RegExp {
  return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
}

/**
 * Collects the page's console from now on; `check` throws when an error line matches no pattern
 * declared expected or a line contains a secret. The harness watches every page it opens so and
 * checks it when the test ends.
 * The secrets are those given (password, card data) and those the page is seen handling: the
 * access tokens of every sign-in reply and the push token sent to the back end.
 */
export function watchConsole(
  page: Page,
  secrets: readonly (string | RegExp)[] = [],
  expected: readonly RegExp[] = [],
): ConsoleWatch {
  const lines: string[] = [];
  const errors: string[] = [];
  /** Where each error line came from: the path of the page or of the resource that failed. */
  const places = new Map<number, string>();
  const traces = secrets.map((secret) => (typeof secret === 'string' ? escape(secret) : secret));
  const allowed = [...expected];
  const addSecret = (secret: string | RegExp) => {
    if (secret === '') return;
    traces.push(typeof secret === 'string' ? escape(secret) : secret);
  };

  page.on('console', (message) => {
    const line = `${message.type()}: ${message.text()}`;
    lines.push(line);
    if (message.type() === 'error') errors.push(message.text());
    if (message.type() === 'error') places.set(errors.length - 1, pathOf(message.location().url));
  });
  page.on('pageerror', (error) => {
    lines.push(`pageerror: ${error.message}`);
    errors.push(error.message);
  });
  page.on('response', (response: Response) => {
    if (!AUTH_PATH.test(new URL(response.url()).pathname) || !response.ok()) return;
    response
      .json()
      .then((body: { result?: Record<string, unknown> }) => {
        for (const key of ['accessToken', 'encryptedAccessToken']) {
          const value = body.result?.[key];
          if (typeof value === 'string') addSecret(value);
        }
      })
      .catch(() => undefined);
  });
  page.on('request', (request: Request) => {
    const pushToken = new URL(request.url()).searchParams.get(PUSH_TOKEN_PARAM);
    if (pushToken) addSecret(pushToken);
  });

  const watch: ConsoleWatch = {
    lines,
    expectErrors: (pattern) => allowed.push(pattern),
    addSecret,
    check() {
      const unexpected = errors
        .map((text, index) => `${text}${places.get(index) ? ` (at ${places.get(index)})` : ''}`)
        .filter((text) => !allowed.some((pattern) => pattern.test(text)));
      const leaking = lines.filter((line) => traces.some((trace) => trace.test(line)));
      const report = [
        ...unexpected.map((text) => `  unexpected error: ${text}`),
        // The line itself would repeat the secret: say only where it was.
        ...leaking.map((line) => `  a secret in console line ${lines.indexOf(line) + 1}`),
      ];
      if (report.length) throw new Error(`Console of the journey:\n${report.join('\n')}`);
    },
  };
  return watch;
}
