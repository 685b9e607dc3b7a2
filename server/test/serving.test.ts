/*
 * Checks how the server delivers the built app and what surrounds its replies: caching,
 * compression, security headers, error envelopes and logging. The first suite writes a small
 * imitation of a build into a temporary directory and serves it from one shared server; tests that
 * need other settings start a second server on the same directory and close it themselves. The
 * nested suite covers the sandboxed card-token frame, whose policy differs from the app page's.
 * The last two suites capture the log in memory to check what a failure records and what must stay
 * out of it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { Writable } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { CARD_ACCOUNT_ID } from '../src/app-settings.js';
import { DEFAULT_DEMO_PASSWORD } from '../src/config.js';
import { call, CUSTOMERS, signIn, startServer } from './helpers.js';

/**
 * Holds one inline script and one inline onload handler, the two pieces of code whose hashes the
 * policy must list. Changing either text means changing the matching sha() argument in the policy
 * test, since a hash covers the exact characters.
 */
const INDEX = `<!doctype html><html><head>
<link rel="stylesheet" href="styles-ABCD1234.css" media="print" onload="this.media='all'">
<script>window.boot = 1;</script></head><body><app-root></app-root>
<script src="main-QWER5678.js" type="module"></script></body></html>`;

/**
 * Comes to 12 + 2000 × 4 + 3 = 8,015 characters, long and repetitive enough to be worth
 * compressing. A very short script could be sent uncompressed and fail the encoding checks.
 */
const MAIN_SCRIPT = `console.log(${'"x",'.repeat(2000)}1);`;

/**
 * Has no inline code, so the frame's policy can list script sources without any hash.
 */
const FRAME_PAGE = `<!doctype html><html><head><script src="card-token-frame.js"></script>
</head><body></body></html>`;

/**
 * Builds a hash source as a Content-Security-Policy writes it: the base64 SHA-256 digest of the
 * code, with the single quotes as part of the text.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('serving the app', () => {
  // Created while the suite is being collected, before any hook runs, so the nested suite's extra
  // servers can use it too. It is removed after the shared server has closed.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvanel-app-'));
  let app: FastifyInstance;
  beforeAll(async () => {
    fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
    fs.writeFileSync(path.join(dir, 'main-QWER5678.js'), MAIN_SCRIPT);
    // Only the index and the main script get a Brotli copy beside them. The other files exist in
    // plain form alone.
    fs.writeFileSync(path.join(dir, 'index.html.br'), brotliCompressSync(INDEX));
    fs.writeFileSync(path.join(dir, 'main-QWER5678.js.br'), brotliCompressSync(MAIN_SCRIPT));
    fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{}');
    fs.writeFileSync(path.join(dir, 'chunk-C4-inc_R.js'), 'export {};');
    fs.writeFileSync(path.join(dir, 'ngsw-worker.js'), 'self.onfetch = () => undefined;');
    fs.writeFileSync(path.join(dir, 'ngsw.json'), '{}');
    fs.writeFileSync(path.join(dir, 'card-token-frame.html'), FRAME_PAGE);
    fs.writeFileSync(path.join(dir, 'card-token-frame.js'), 'parent.postMessage({}, "*");');
    app = await startServer({ staticDir: dir });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('sends index.html uncached, with a CSP that allows only its own inline code', async () => {
    const reply = await app.inject({ url: '/' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-cache');
    const csp = String(reply.headers['content-security-policy']);
    // The order matters here, as this is one substring. 'unsafe-hashes' must be present because
    // browsers do not apply a hash to an event handler attribute such as onload without it.
    expect(csp).toContain(
      `script-src 'self' ${sha('window.boot = 1;')} 'unsafe-hashes' ${sha("this.media='all'")}`,
    );
    expect(csp).toContain("object-src 'none'");
    // [^;]* cannot cross into the next directive, so 'unsafe-inline' under another directive, such
    // as one for styles, does not fail this check.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(csp).not.toContain('googleapis');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('revalidates index.html without replacing its policy by the closed one', async () => {
    const first = await app.inject({ url: '/' });
    const again = await app.inject({
      url: '/',
      headers: { 'if-none-match': String(first.headers['etag']) },
    });
    expect(again.statusCode).toBe(304);
    // A browser updates its stored copy with the headers of a 304. A policy sent here would
    // replace the page's own, and its inline code would stop running on the next use from the
    // cache.
    expect(again.headers['content-security-policy']).toBeUndefined();
  });

  // The row with ?v=2 shows that the query string does not change which policy the worker gets.
  // The last two rows are files that get the closed policy.
  it.each([
    ['/ngsw-worker.js', "connect-src 'self'"],
    ['/ngsw-worker.js?v=2', "connect-src 'self'"],
    ['/ngsw.json', "default-src 'none'"],
    ['/main-QWER5678.js', "default-src 'none'"],
  ])('sends %s with the policy that allows %s', async (url, directive) => {
    // The service worker runs under its script's policy and must reach the app's own files.
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(String(reply.headers['content-security-policy'])).toContain(directive);
  });

  // Only a Brotli copy lies beside this file, so a client that accepts gzip alone makes the server
  // compress the reply itself. The age is 365 × 24 × 3,600 = 31,536,000 seconds.
  it('caches hashed files for a year and compresses them', async () => {
    const reply = await app.inject({
      url: '/main-QWER5678.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers['content-encoding']).toBe('gzip');
  });

  it.each([
    [
      '/main-QWER5678.js',
      MAIN_SCRIPT,
      'application/javascript',
      'public, max-age=31536000, immutable',
    ],
    ['/', INDEX, 'text/html', 'no-cache'],
  ])(
    'sends the compressed copy of %s built beside it, cached and typed as the file',
    async (url, content, type, cacheControl) => {
      // The client offers three encodings and the ready Brotli copy must win. The type must still
      // be that of the original file, not one derived from the .br ending.
      const reply = await app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe('br');
      expect(reply.headers['content-type']).toContain(type);
      expect(reply.headers['cache-control']).toBe(cacheControl);
      // Without Vary, a shared cache could hand the Brotli bytes to a client that did not ask for
      // them.
      expect(String(reply.headers['vary'])).toMatch(/accept-encoding/i);
      // Uses rawPayload because reading compressed bytes as text would corrupt them before they
      // are unpacked.
      expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(content);
    },
  );

  // The worker's name also has a hyphen before its last part, yet it must not be taken for a
  // hashed file: its content can change under the same name. The manifest may be reused for 3,600
  // seconds, one hour.
  it.each([
    ['/chunk-C4-inc_R.js', 'public, max-age=31536000, immutable'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/manifest.webmanifest', 'public, max-age=3600'],
  ])('sends %s with cache-control %s', async (url, expected) => {
    // Merged chunks carry base64url hashes, with "-" and "_" among their characters.
    expect((await app.inject({ url })).headers['cache-control']).toBe(expected);
  });

  it('keeps API replies out of every cache, the sign-in and its refusals included', async () => {
    const authenticate = (password: string) =>
      call(app, 'POST', '/api/TokenAuth/Authenticate', {
        body: { userNameOrEmailAddress: '111.444.777-35', password },
        from: '198.51.100.40',
      });
    const signedIn = await authenticate(DEFAULT_DEMO_PASSWORD);
    expect(signedIn.json().result.accessToken).toBeTruthy();
    const token = signedIn.json().result.accessToken as string;
    const replies = [
      signedIn,
      await authenticate('senha-errada'),
      await call(app, 'GET', `${CUSTOMERS}/GetVehiclesWithCurrentLocation`, { token }),
      await call(app, 'GET', `${CUSTOMERS}/GetVehiclesWithCurrentLocation`),
      await call(app, 'GET', '/api/services/app/Nada/Existe'),
    ];
    // Confirms first that the five replies are the intended mix: a sign-in, a wrong password, a
    // call with a token, one without, and an unknown operation. Otherwise the header check could
    // pass on five replies of the same kind.
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 401, 200, 401, 404]);
    for (const reply of replies) expect(reply.headers['cache-control']).toBe('no-store');
  });

  // The shared server has no key, and its policy is checked above for the absence of this host.
  // The key is read at start, so this case needs its own server, closed even when the check fails.
  it('allows the maps service in the CSP only when a key is set', async () => {
    const withKey = await startServer({ staticDir: dir, mapsKey: 'chave-de-teste' });
    try {
      const csp = String((await withKey.inject({ url: '/' })).headers['content-security-policy']);
      expect(csp).toMatch(/script-src [^;]*https:\/\/maps\.googleapis\.com/);
    } finally {
      await withKey.close();
    }
  });

  describe('the card-token frame', () => {
    const GATEWAY = 'https://api.gateway.example';
    const TOKEN_QUERY =
      'method=credit_card&data[number]=4111111111111111&data[verification_value]=123' +
      '&data[first_name]=Joao&data[last_name]=Silva&data[month]=12&data[year]=2031' +
      `&test=true&account_id=${CARD_ACCOUNT_ID}&callback=tarvanelCardToken12`;
    // Turns a policy into an object of source lists, so the order of directives does not matter
    // but the order of sources does. For example, "default-src 'none'; sandbox allow-scripts"
    // becomes { 'default-src': ["'none'"], sandbox: ['allow-scripts'] }.
    const directives = (csp: unknown) =>
      Object.fromEntries(
        String(csp)
          .split(/;\s*/)
          .map((directive) => [directive.split(' ')[0]!, directive.split(' ').slice(1)]),
      );

    it.each([
      ['this server', undefined, ["'self'"]],
      ['a gateway elsewhere', `${GATEWAY}/v1/payment_token`, ["'self'", GATEWAY]],
    ])(
      'allows the card-token endpoint of %s in the frame page alone',
      async (_, iuguTokenUrl, frameScripts) => {
        const server = await startServer({ staticDir: dir, iuguTokenUrl });
        try {
          const settings = (await server.inject({ url: '/settings.json' })).json();
          // The app is given the full endpoint address, while the frame's policy below lists only
          // its origin. With no address configured, the app gets this server's own path.
          expect(settings.iuguTokenUrl).toBe(iuguTokenUrl ?? '/v1/payment_token');

          const frame = await server.inject({ url: '/card-token-frame.html' });
          expect(frame.statusCode).toBe(200);
          expect(frame.headers['cache-control']).toBe('no-cache');
          // Compares the whole policy, so an added or missing directive fails. The sandbox lets
          // scripts run but does not grant same-origin, which gives the frame an opaque origin,
          // separate from the app's storage and page.
          expect(directives(frame.headers['content-security-policy'])).toEqual({
            'default-src': ["'none'"],
            'script-src': frameScripts,
            'base-uri': ["'none'"],
            'form-action': ["'none'"],
            'frame-ancestors': ["'self'"],
            sandbox: ['allow-scripts'],
          });

          const page = directives(
            (await server.inject({ url: '/' })).headers['content-security-policy'],
          );
          expect(page['frame-src']).toEqual(["'self'"]);
          expect(page['script-src']).not.toContain(GATEWAY);
          // Searches all directives at once, so the gateway cannot slip into the app page's policy
          // under a directive not checked by name.
          expect(JSON.stringify(page)).not.toContain('gateway.example');
        } finally {
          await server.close();
        }
      },
    );

    it.each([
      // The sandboxed frame has an origin of its own: what it loads must be open to others.
      ['the frame script', 'cross-origin', '/card-token-frame.js'],
      ['the card-token reply', 'cross-origin', `/v1/payment_token?${TOKEN_QUERY}`],
      ['an app file', 'same-origin', '/main-QWER5678.js'],
      ['the frame page', 'same-origin', '/card-token-frame.html'],
    ])('sends %s with the resource policy %s', async (_, policy, url) => {
      const reply = await app.inject({ url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cross-origin-resource-policy']).toBe(policy);
    });

    it('answers the card-token request with a script and no CORS header', async () => {
      const reply = await app.inject({
        url: `/v1/payment_token?${TOKEN_QUERY}`,
        headers: { origin: 'null' },
      });
      expect(reply.headers['content-type']).toBe('application/javascript; charset=utf-8');
      expect(reply.body).toMatch(/^tarvanelCardToken12\(\{"id":"[0-9A-F]{32}"/);
      // A script element can load the reply without CORS headers. Their absence keeps pages of
      // other origins from reading it with fetch.
      expect(
        Object.keys(reply.headers).filter((name) => name.startsWith('access-control-')),
      ).toEqual([]);
    });
  });

  it('refuses a body over the size limit with the error envelope', async () => {
    // The user name alone takes 70,000 bytes. A 413 instead of a 401 shows that the size is
    // refused before the credentials are judged.
    const reply = await call(app, 'POST', '/api/TokenAuth/Authenticate', {
      body: { userNameOrEmailAddress: 'x'.repeat(70_000), password: 'y' },
    });
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toMatchObject({ success: false, __abp: true });
  });

  it('answers an unknown operation with a 404 envelope', async () => {
    const reply = await call(app, 'GET', `${CUSTOMERS}/NaoExiste`);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ success: false, __abp: true });
  });
});

describe('unexpected failures', () => {
  it('answer 500 without details and are logged with the request id', async () => {
    const lines: string[] = [];
    // Keeps each chunk written by the logger in memory. done() must be called, or the stream would
    // hold back the writes that follow.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const app = await startServer({ logger: true, logStream });
    // Fastify refuses new routes once an instance is ready, so this one has to be added before the
    // first request is injected.
    app.get('/api/services/app/Customers/Quebrada', async () => {
      throw new Error('detalhe interno da falha');
    });
    try {
      const reply = await call(app, 'GET', '/api/services/app/Customers/Quebrada');
      expect(reply.statusCode).toBe(500);
      expect(reply.json()).toEqual({
        result: null,
        targetUrl: null,
        success: false,
        error: {
          code: 0,
          message: 'Ocorreu um erro interno.',
          details: null,
          validationErrors: null,
        },
        unAuthorizedRequest: false,
        __abp: true,
      });
      expect(reply.body).not.toContain('detalhe interno');
      const requestId = String(reply.headers['x-request-id']);
      // Each captured chunk is parsed as one JSON record. Level 50 is the logger's error level, so
      // the search skips the ordinary request lines.
      const logged = lines.map((line) => JSON.parse(line)).find((line) => line.level === 50);
      // The same id is in the reply header and the log record, which links a bare 500 to the error
      // that the client is not shown.
      expect(logged).toMatchObject({
        reqId: requestId,
        err: { message: 'detalhe interno da falha' },
      });
    } finally {
      await app.close();
    }
  });
});

describe('the log', () => {
  it('never carries tokens, passwords, push tokens or card data', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const app = await startServer({ logger: true, logStream });
    try {
      const token = await signIn(app);
      await call(app, 'POST', '/api/TokenAuth/Authenticate', {
        body: { userNameOrEmailAddress: '111.444.777-35', password: 'senha-errada-42' },
      });
      await call(app, 'PUT', `${CUSTOMERS}/UpdateFCMToken?fcmToken=push-secreto-77`, { token });
      await app.inject({
        url:
          '/v1/payment_token?method=credit_card&data[number]=4111111111111111&data[verification_value]=987' +
          `&data[first_name]=Joao&data[last_name]=Silva&data[month]=12&data[year]=2031&test=true&account_id=${CARD_ACCOUNT_ID}&callback=tarvanelCardToken1`,
      });
      // The closing brace is missing, so parsing fails. A JSON parser's error message can quote
      // the text it was reading, which would bring the password into the log.
      await app.inject({
        method: 'POST',
        url: '/api/TokenAuth/Authenticate',
        headers: { 'content-type': 'application/json' },
        payload: '{"password": "senha-quebrada-99"',
      });
      const log = lines.join('');
      // Shows that the log was really captured, since the absence checks below would pass on an
      // empty one. The quote right after the path also proves that the query string is cut off
      // there.
      expect(log).toContain('"path":"/v1/payment_token"');
      for (const secret of [
        token,
        DEFAULT_DEMO_PASSWORD,
        'senha-errada-42',
        'senha-quebrada-99',
        'push-secreto-77',
        '4111111111111111',
      ]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await app.close();
    }
  });
});
