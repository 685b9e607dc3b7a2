// Audits the production build in a real Chromium with Lighthouse (mobile emulation, the default
// form factor): the first screen of a new user, and the home map of the signed-in demo customer.
// Serves the build with the stand-in back end on a free loopback port and a fresh database,
// prints the four category scores of each page, and fails when performance, accessibility or
// best practices is under 95 on either. Reports land in dist/audit/.
//
//   npm run audit
//
// Needs Chromium (Debian package chromium, or CHROMIUM_PATH). Run with `node --import tsx`.
/* global location, document, navigator, HTMLInputElement -- run inside the page */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { buildServer } from '../server/src/app.js';
import { APP_DIST_DIR, DEFAULT_DEMO_PASSWORD } from '../server/src/config.js';
import { DEMO_CPF } from '../server/src/db/seed.js';
import { findChromium } from '../e2e/support/chromium.js';
import { keepVehiclesSetUp } from '../e2e/support/set-up-vehicles.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const reportDir = path.join(root, 'dist', 'audit');
const GOAL = 95;
const GOAL_CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const CATEGORIES = [...GOAL_CATEGORIES, 'seo'];
const WAIT = { timeout: 30_000 };

const foundChromium = findChromium();
if (!foundChromium) {
  console.error('Chromium not found: install the Debian package chromium or set CHROMIUM_PATH.');
  process.exit(1);
}
const executablePath = foundChromium;

const build = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-if-stale.mjs')], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

/**
 * Lighthouse's run on one page. A run whose trace Lighthouse could not record (NO_NAVSTART and
 * the like) says nothing of the page: it is run again, at most twice, and each such run is
 * reported.
 * @param {{ name: string; url: string; signedIn: boolean }} target
 * @param {number} port Chromium's DevTools port
 */
async function audit(target, port) {
  for (let attempt = 1; ; attempt++) {
    const result = await lighthouse(target.url, {
      port,
      output: ['html', 'json'],
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      // The signed-in state lives in the origin's IndexedDB: keep it for the second page.
      disableStorageReset: target.signedIn,
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${target.url}`);
    if (!result.lhr.runtimeError || attempt === 3) return result;
    console.log(`${target.name}: ${result.lhr.runtimeError.code}, running Lighthouse again`);
  }
}

/** Starts Chromium with a fresh profile and a DevTools port; resolves with the port. */
function launchChromium(profileDir) {
  const args = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--no-default-browser-check',
    `--user-data-dir=${profileDir}`,
    '--remote-debugging-port=0',
    'about:blank',
  ];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const child = spawn(executablePath, args, {
    stdio: /** @type {const} */ (['ignore', 'ignore', 'pipe']),
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => reject(new Error('Chromium did not open its DevTools port')),
      30_000,
    );
    child.stderr.on('data', (chunk) => {
      seen += chunk;
      const found = /DevTools listening on (ws:\/\/[^\s]+)/.exec(seen);
      if (found) {
        clearTimeout(timer);
        resolve({ child, wsUrl: found[1], port: Number(new URL(found[1]).port) });
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}) before it started`)));
  });
}

/** The vehicles as paid and installed, so no pending-setup screen covers the home map. */
async function keepVehiclesSetUpOrFail(baseUrl) {
  const reply = await keepVehiclesSetUp(baseUrl);
  if (!reply.ok) throw new Error(`the test endpoint refused the vehicle plan (${reply.status})`);
}

/** Signs the demo customer in through the credentials screen, in the profile Lighthouse uses. */
async function signInDemo(wsUrl, baseUrl) {
  const browser = await chromium.connectOverCDP(wsUrl);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(baseUrl);
    await page.waitForURL(/#\/tutorial$/, WAIT);
    await page.evaluate(() => (location.hash = '#/signup4'));
    const cpf = page.getByRole('textbox', { name: 'CPF' });
    await cpf.waitFor(WAIT);
    // The screen focuses the CPF a moment after it opens; type once it has.
    await page.waitForFunction(
      () =>
        document.activeElement instanceof HTMLInputElement &&
        document.activeElement.type !== 'password',
      null,
      WAIT,
    );
    await cpf.pressSequentially(DEMO_CPF.replace(/\D/g, ''));
    await page
      .getByLabel('Senha', { exact: true })
      .filter({ visible: true })
      .fill(process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.waitForURL(/#\/home-map$/, WAIT);
    await page.locator('#map_canvas .leaflet-marker-icon').first().waitFor(WAIT);
    // A returning customer has the app's service worker installed: wait until it is active, so
    // that it serves the page Lighthouse opens.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.close();
    // A customer coming back finds the app's service worker stopped. Left running, it keeps the
    // signed-in page's renderer alive, Lighthouse's page is put in that process, and starting
    // the trace's CPU profiler there (it walks every function the closed page compiled) shows
    // as a main-thread task of over a second that no customer ever meets.
    const blank = await browser.contexts()[0].newPage();
    const cdp = await browser.contexts()[0].newCDPSession(blank);
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    await blank.close();
  } finally {
    // Leaves the browser running for Lighthouse; only this connection ends.
    await browser.close();
  }
}

function formatScore(score) {
  return score === null || score === undefined
    ? '  -'
    : String(Math.round(score * 100)).padStart(3);
}

/** The audits that cost points in a category, worst first. */
function shortfalls(lhr, category) {
  return lhr.categories[category].auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit.score !== null && audit.score < 0.9)
    .sort((a, b) => a.score - b.score)
    .map(
      (audit) =>
        `${audit.id} ${formatScore(audit.score).trim()}${audit.displayValue ? ` (${audit.displayValue})` : ''}`,
    );
}

const server = await buildServer({ staticDir: APP_DIST_DIR, dbPath: ':memory:', testMode: true });
await server.listen({ host: '127.0.0.1', port: 0 });
const { port: serverPort } = /** @type {import('node:net').AddressInfo} */ (
  server.server.address()
);
const baseUrl = `http://127.0.0.1:${serverPort}`;
const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvanel-audit-'));
const { child, wsUrl, port } = await launchChromium(profileDir);

let failed = false;
try {
  fs.mkdirSync(reportDir, { recursive: true });
  const pages = [
    { name: 'new user, first screen', file: 'first-screen', url: `${baseUrl}/`, signedIn: false },
    { name: 'demo customer, home map', file: 'home-map', url: `${baseUrl}/`, signedIn: true },
  ];
  const rows = [];
  for (const target of pages) {
    if (target.signedIn) {
      await keepVehiclesSetUpOrFail(baseUrl);
      await signInDemo(wsUrl, baseUrl);
    }
    const result = await audit(target, port);
    const { lhr } = result;
    const [html, json] = /** @type {string[]} */ (result.report);
    fs.writeFileSync(path.join(reportDir, `${target.file}.html`), html);
    fs.writeFileSync(path.join(reportDir, `${target.file}.json`), json);
    if (lhr.runtimeError)
      console.error(`${target.name}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const scores = CATEGORIES.map((id) => lhr.categories[id]?.score ?? null);
    rows.push({ target, lhr, scores });
    for (const [index, id] of GOAL_CATEGORIES.entries()) {
      if (scores[index] === null || scores[index] * 100 < GOAL) {
        failed = true;
        console.log(
          `${target.name}: ${id} under ${GOAL}: ${shortfalls(lhr, id).join('; ') || 'no single audit'}`,
        );
      }
    }
  }
  console.log(
    `\nLighthouse ${rows[0]?.lhr.lighthouseVersion ?? ''}, mobile emulation, production build`,
  );
  console.log(`${'page'.padEnd(26)} performance accessibility best-practices  seo`);
  for (const { target, scores, lhr } of rows) {
    const [perf, a11y, bp, seo] = scores.map(formatScore);
    console.log(
      `${target.name.padEnd(26)} ${perf.padStart(11)} ${a11y.padStart(13)} ${bp.padStart(14)}  ${seo}   (${lhr.finalDisplayedUrl})`,
    );
  }
  console.log(`\nReports: ${path.relative(root, reportDir)}/`);
} finally {
  child.kill('SIGTERM');
  await new Promise((resolve) =>
    child.exitCode === null ? child.once('exit', resolve) : resolve(undefined),
  );
  fs.rmSync(profileDir, { recursive: true, force: true });
  await server.close();
}
process.exit(failed ? 1 : 0);
