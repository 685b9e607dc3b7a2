import { createHash } from 'node:crypto';

export interface CspOptions {
  /** The built index.html, whose inline scripts and event-handler attributes get hashes. */
  indexHtml?: string;
  /** With a maps key the maps service's script, tiles and fonts are allowed. */
  mapsKey?: string;
  /** Tile address of the local map, such as "https://tile.example/{z}/{x}/{y}.png". */
  mapTileUrl?: string;
}

const sha256 = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url.replace(/\{[a-z]\}/g, '0'));
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The app's Content-Security-Policy: scripts only from this server (plus the hashes of the
 * build's own inline scripts and handlers), nothing framed or posted elsewhere. Styles allow
 * inline text because Angular and the component library insert `<style>` elements at run time.
 */
export function appContentSecurityPolicy(options: CspOptions): string {
  const html = options.indexHtml ?? '';
  const inlineScripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((match) => match[1]!)
    .filter((body) => body.trim() !== '');
  const handlers = [...html.matchAll(/\son[a-z]+="([^"]*)"/gi)].map((match) => match[1]!);

  const script = ["'self'", ...new Set(inlineScripts.map(sha256))];
  if (handlers.length > 0) script.push("'unsafe-hashes'", ...new Set(handlers.map(sha256)));
  const style = ["'self'", "'unsafe-inline'"];
  const img = ["'self'", 'data:', 'blob:'];
  const font = ["'self'", 'data:'];
  const connect = ["'self'"];

  const tiles = options.mapTileUrl ? originOf(options.mapTileUrl) : undefined;
  if (tiles) img.push(tiles);
  if (options.mapsKey) {
    script.push('https://maps.googleapis.com', 'https://maps.gstatic.com');
    style.push('https://fonts.googleapis.com');
    img.push('https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com');
    font.push('https://fonts.gstatic.com');
    connect.push('https://*.googleapis.com', 'https://*.gstatic.com');
  }

  return [
    "default-src 'self'",
    `script-src ${script.join(' ')}`,
    `style-src ${style.join(' ')}`,
    `img-src ${img.join(' ')}`,
    `font-src ${font.join(' ')}`,
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The page of the app that tokenises a card, and its script (both served beside index.html). */
export const CARD_TOKEN_FRAME_PAGE = '/card-token-frame.html';
export const CARD_TOKEN_FRAME_SCRIPT = '/card-token-frame.js';

/**
 * The card-token frame's policy: its own script and the card-token endpoint's script, nothing
 * else. The gateway's origin is allowed here only, never on the app's pages, so the gateway's
 * code can run nowhere but in this frame; the `sandbox` directive keeps the frame's origin
 * opaque (no storage, no reach into the app) even when the page is opened on its own.
 */
export function cardTokenFrameContentSecurityPolicy(cardTokenUrl: string): string {
  // A path without a host ("/v1/payment_token") is this server's own: 'self' covers it.
  const gateway = originOf(cardTokenUrl);
  const script = ["'self'", ...(gateway ? [gateway] : [])];
  return [
    "default-src 'none'",
    `script-src ${script.join(' ')}`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'self'",
    'sandbox allow-scripts',
  ].join('; ');
}

/** API replies load nothing and may not be framed. */
export const API_CSP = "default-src 'none'; frame-ancestors 'none'";
