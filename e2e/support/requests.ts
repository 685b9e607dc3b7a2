import type { Page, Request } from 'playwright-core';
import { WAIT } from './screens.js';

/** The number of the page's requests whose address contains a part, counted from a moment on. */
export interface RequestCount {
  (): number;
  /** Waits until every request counted so far has its reply (or has failed). */
  answered(): Promise<void>;
}

/** Counts the requests of the page whose address contains `part`, from now on. */
export function countRequests(page: Page, part: string): RequestCount {
  const open = new Set<Request>();
  let count = 0;
  page.on('request', (request) => {
    if (!request.url().includes(part)) return;
    count += 1;
    open.add(request);
  });
  const close = (request: Request) => open.delete(request);
  page.on('requestfinished', close);
  page.on('requestfailed', close);
  const counted = (() => count) as RequestCount;
  counted.answered = async () => {
    const end = Date.now() + WAIT.timeout;
    while (open.size > 0) {
      if (Date.now() > end) throw new Error(`${open.size} requests to ${part} got no reply`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  return counted;
}
