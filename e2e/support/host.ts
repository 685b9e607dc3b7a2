/**
 * The host name the browser opens the app at, mapped to the stand-in's loopback address by the
 * browser's resolver (`--host-resolver-rules`). At a loopback address the service worker takes
 * its local-development path (it fetches every file before it answers a request), which no
 * customer's phone takes.
 */
export const APP_HOST = 'tarvanel.test';

/**
 * The address of the app's server as the journey itself reaches it: only the browser's resolver
 * knows `APP_HOST`, so requests sent from Node go to the loopback address behind it (the test
 * endpoints answer loopback names only).
 */
export function loopback(url: string): string {
  const parsed = new URL(url);
  if (parsed.hostname !== APP_HOST) return url;
  parsed.hostname = '127.0.0.1';
  const href = parsed.href;
  return url.endsWith('/') || !href.endsWith('/') ? href : href.slice(0, -1);
}
