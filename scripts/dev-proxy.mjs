// What the live-reload server of `npm run dev` passes on to the stand-in: every path the
// stand-in answers that is not one of the app's own files.

/** The stand-in's path prefixes: the back end, its outside-service stand-ins, its pages. */
export const STAND_IN_PATHS = [
  '/api',
  '/ws',
  '/v1',
  '/maps',
  '/boletos',
  '/paginas',
  '/sample-api',
  '/settings.json',
  '/__test',
];

/**
 * The dev server's proxy configuration (Angular's `--proxy-config`) for a stand-in at `target`.
 * @param {string} target the stand-in's origin, e.g. http://127.0.0.1:8101
 */
export function proxyConfig(target) {
  return Object.fromEntries(STAND_IN_PATHS.map((prefix) => [prefix, { target }]));
}
