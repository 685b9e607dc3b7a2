/**
 * A new customer's first visit: the first screen's requests and transfer (measure.ts), held to
 * FIRST_SCREEN_BUDGET_KB, and what the service worker then fetches when it installs: the files
 * of its prefetch groups (the build's ngsw.json) that the first screen did not fetch, at the
 * size of the Brotli copies the server sends. Prints the first screen's figure last; exits with
 * 1 when it is over the budget. With `--check` (the journeys' size check) it prints only that.
 */
import fs from 'node:fs';
import path from 'node:path';
import { APP_DIST_DIR } from '../../server/src/config.js';
import { startStandIn } from '../history-100k/stand-in.js';
import { FIRST_SCREEN_BUDGET_KB, type Fetched, kB, measureFirstScreen, sum } from './measure.js';

/** The worker's install: the files of its prefetch groups the page has not fetched already. */
function workerInstall(fetchedPaths: Set<string>): { files: number; bytes: number } {
  const manifest = JSON.parse(fs.readFileSync(path.join(APP_DIST_DIR, 'ngsw.json'), 'utf8')) as {
    assetGroups: { installMode: string; urls: string[] }[];
  };
  const urls = manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls)
    .filter((url) => !fetchedPaths.has(url) && !(url === '/index.html' && fetchedPaths.has('/')));
  const sizeOf = (url: string) => {
    const file = path.join(APP_DIST_DIR, url);
    return fs.statSync(fs.existsSync(`${file}.br`) ? `${file}.br` : file).size;
  };
  return { files: urls.length, bytes: urls.reduce((total, url) => total + sizeOf(url), 0) };
}

async function main(): Promise<number> {
  const checkOnly = process.argv.includes('--check');
  const standIn = await startStandIn();
  try {
    const { first, then } = await measureFirstScreen(standIn.browser, standIn.baseUrl);
    const origin = new URL(standIn.baseUrl).origin;
    const list = (requests: readonly Fetched[]) => {
      for (const { url, bytes } of requests) {
        console.log(`  ${kB(bytes).padStart(6)} kB  ${url.replace(origin, '')}`);
      }
    };
    console.log('first screen:');
    list(first);
    if (!checkOnly) {
      console.log(`while it is shown: ${then.length} requests, ${kB(sum(then))} kB`);
      list(then);
      const fetched = new Set([...first, ...then].map(({ url }) => new URL(url).pathname));
      const install = workerInstall(fetched);
      console.log(
        `the service worker's install, from the build: ${install.files} more files, ` +
          `${kB(install.bytes)} kB (Brotli copies); first visit in all ` +
          `${kB(sum(first) + sum(then) + install.bytes)} kB`,
      );
    }
    const bytes = sum(first);
    console.log(
      `first screen (a new visit, service worker blocked): ${first.length} requests, ` +
        `${kB(bytes)} kB transferred (budget ${FIRST_SCREEN_BUDGET_KB} kB)`,
    );
    if (bytes > FIRST_SCREEN_BUDGET_KB * 1000) {
      console.error(
        `The first screen's ${kB(bytes)} kB are over the budget of ${FIRST_SCREEN_BUDGET_KB} kB.`,
      );
      return 1;
    }
    return 0;
  } finally {
    await standIn.close();
  }
}

process.exitCode = await main();
