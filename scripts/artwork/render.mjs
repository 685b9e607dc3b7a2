// Renders the app's artwork from the SVG sources in ./svg to the files under src/assets/imgs.
// Usage: node scripts/artwork/render.mjs [name-filter]
// Chromium draws each SVG on a canvas at the output size; the pixels are then written here as
// palette PNG, true-colour PNG or GIF (small, lossless for flat art), or taken from the canvas as JPEG;
// an `svg` job writes its source as it is.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { Buffer } from 'node:buffer';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { writeStateSources } from './states.mjs';

/**
 * Paths start from the script's own folder, so the run gives the same files whatever directory it
 * is started in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const svgDir = path.join(here, 'svg');
const outDir = path.resolve(here, '..', '..', 'src', 'assets', 'imgs');

/** Every output: SVG source, target file (relative to src/assets/imgs), size and encoding. */
const jobs = [
  { svg: 'logo.svg', out: 'logo.png', w: 512, h: 512, fmt: 'png8' },
  { svg: 'logo.svg', out: 'icon-192.png', w: 192, h: 192, fmt: 'png8' },
  // The page's favicon: the source itself, a fraction of any PNG and sharp at every density.
  { svg: 'logo.svg', out: 'icon.svg', w: 512, h: 512, fmt: 'svg' },
  { svg: 'icon-maskable.svg', out: 'icon-maskable-512.png', w: 512, h: 512, fmt: 'png8' },
  { svg: 'menu-button.svg', out: 'botão menu.png', w: 96, h: 96, fmt: 'png8' },
  // The manifest's shortcuts, "Onde está" and "Roubo ou furto".
  { svg: 'shortcut-onde-esta.svg', out: 'shortcut-onde-esta.png', w: 192, h: 192, fmt: 'png8' },
  { svg: 'shortcut-roubo.svg', out: 'shortcut-roubo.png', w: 192, h: 192, fmt: 'png8' },
  // The tutorial's pictures (the first is on the first screen): flat shapes without text, whose
  // source is under 1 kB compressed where a 720x540 PNG took 11-14 kB (and a WebP as much).
  { svg: 'slide-1.svg', out: 'slide_images/1.svg', w: 720, h: 540, fmt: 'svg' },
  { svg: 'slide-2.svg', out: 'slide_images/2.svg', w: 720, h: 540, fmt: 'svg' },
  { svg: 'slide-3.svg', out: 'slide_images/3.svg', w: 720, h: 540, fmt: 'svg' },
  { svg: 'slide-4.svg', out: 'slide_images/4.svg', w: 720, h: 540, fmt: 'svg' },
  { svg: 'welcome.svg', out: 'welcome-background.png', w: 780, h: 640, fmt: 'png8' },
  { svg: 'referral.svg', out: 'indique_e_ganhe-background.png', w: 720, h: 480, fmt: 'png8' },
  { svg: 'benefits.svg', out: 'beneficios-background.png', w: 780, h: 1688, fmt: 'png8' },
  { svg: 'card.svg', out: 'card.png', w: 560, h: 352, fmt: 'png8' },
  { svg: 'boleto.svg', out: 'boleto.png', w: 96, h: 96, fmt: 'png8' },
  { svg: 'vehicle-pin.svg', out: 'vehicle_pin_unblocked_mini.gif', w: 120, h: 120, fmt: 'gif' },
  ...[1, 2, 3, 4, 5, 6].map((n) => ({
    svg: `items/${n}.svg`,
    out: `items/${n}.png`,
    w: 192,
    h: 192,
    fmt: 'png8',
  })),
];

/**
 * Lists the state sources at the moment of the call, so main() must have run writeStateSources
 * first. Only the names ending in .svg count, and each keeps its base name: ufs/x.svg becomes
 * ufs/x.jpg.
 */
function stateJobs() {
  return fs
    .readdirSync(path.join(svgDir, 'ufs'))
    .filter((f) => f.endsWith('.svg'))
    .map((f) => ({
      svg: `ufs/${f}`,
      out: `ufs/${f.replace(/\.svg$/, '.jpg')}`,
      w: 144,
      h: 96,
      fmt: 'jpeg',
      quality: 0.86,
    }));
}

// ---------------------------------------------------------------- colour quantization

/** Median cut over the distinct RGBA colours, weighted by pixel count; at most `max` colours. */
function buildPalette(rgba, max) {
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    // Packs the pixel into one unsigned 32-bit number, red in the top byte. The >>> 0 matters once
    // red reaches 128, since the shift would otherwise give a negative key: opaque red (255, 0, 0,
    // 255) becomes 4278190335. Fully transparent pixels all share key 0, so colours nobody can see
    // take no palette entries.
    const key =
      a === 0 ? 0 : ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | a) >>> 0;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colours = [...counts].map(([key, n]) => ({
    c: [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255],
    n,
  }));
  // Few enough colours are kept exactly, which makes the encoding lossless; the cutting below is
  // only for richer images.
  if (colours.length <= max) return colours.map((e) => e.c);
  let boxes = [colours];
  // Each turn replaces one box by its two halves, so the count grows by one until it reaches
  // `max`.
  while (boxes.length < max) {
    let best = -1;
    let bestRange = 0;
    let bestChannel = 0;
    boxes.forEach((box, bi) => {
      if (box.length < 2) return;
      for (let ch = 0; ch < 4; ch++) {
        let lo = 255;
        let hi = 0;
        for (const e of box) {
          lo = Math.min(lo, e.c[ch]);
          hi = Math.max(hi, e.c[ch]);
        }
        // A box's score is its widest channel range times the logarithm of its pixel count, so
        // large areas count for more without drowning small, varied ones: 1023 pixels weigh 10, 3
        // pixels weigh 2.
        const weight = Math.log2(box.reduce((s, e) => s + e.n, 0) + 1);
        if ((hi - lo) * weight > bestRange) {
          bestRange = (hi - lo) * weight;
          best = bi;
          bestChannel = ch;
        }
      }
    });
    // Nothing is left to split when every box holds a single colour.
    if (best < 0) break;
    const box = boxes[best].sort((p, q) => p.c[bestChannel] - q.c[bestChannel]);
    const total = box.reduce((s, e) => s + e.n, 0);
    let acc = 0;
    // The cut falls near the median pixel, not the median colour, and leaves at least one colour
    // on each side. Sorted counts 5, 1, 1, 1 (total 8) stop at once with cut = 1; counts 1, 1, 1,
    // 5 run to the limit, cut = 3.
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      acc += box[cut - 1].n;
      if (acc >= total / 2) break;
    }
    boxes = [...boxes.slice(0, best), box.slice(0, cut), box.slice(cut), ...boxes.slice(best + 1)];
  }
  return boxes.map((box) => {
    const total = box.reduce((s, e) => s + e.n, 0);
    const mean = [0, 1, 2, 3].map((ch) =>
      Math.round(box.reduce((s, e) => s + e.c[ch] * e.n, 0) / total),
    );
    // A box that holds the fully transparent colour becomes exactly transparent: an average would
    // give clear areas a faint tint. The other colours of that box are not bound to this entry, as
    // mapToPalette looks for the nearest one anew.
    return box.some((e) => e.c[3] === 0) ? [0, 0, 0, 0] : mean;
  });
}

/** Indices into `palette` for every pixel (nearest colour, cached per distinct colour). */
function mapToPalette(rgba, palette) {
  const cache = new Map();
  // One byte per pixel, so the palette may have at most 256 entries.
  const out = new Uint8Array(rgba.length / 4);
  for (let i = 0, p = 0; i < rgba.length; i += 4, p++) {
    const a = rgba[i + 3];
    const key =
      a === 0 ? 0 : ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | a) >>> 0;
    let idx = cache.get(key);
    if (idx === undefined) {
      let bestD = Infinity;
      const c = [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255];
      palette.forEach((q, qi) => {
        // Squared distance with alpha counted twice: a difference of 10 costs 100 in red and 200
        // in alpha. On a tie the earlier palette entry stays.
        const d =
          (c[0] - q[0]) ** 2 + (c[1] - q[1]) ** 2 + (c[2] - q[2]) ** 2 + 2 * (c[3] - q[3]) ** 2;
        if (d < bestD) {
          bestD = d;
          idx = qi;
        }
      });
      cache.set(key, idx);
    }
    out[p] = idx;
  }
  return out;
}

// ---------------------------------------------------------------- PNG

function chunk(type, data) {
  // The length counts the data alone, while the checksum covers the type and the data. An empty
  // chunk such as IEND therefore still takes 12 bytes.
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

/**
 * The last three bytes stay 0: standard compression, standard filtering, no interlacing. The 8 is
 * the bit depth, which encodePng8 relies on when it writes one byte per pixel.
 */
function ihdr(w, h, colourType) {
  const b = Buffer.alloc(13);
  b.writeUInt32BE(w, 0);
  b.writeUInt32BE(h, 4);
  b[8] = 8;
  b[9] = colourType;
  return b;
}

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

function encodePng8(rgba, w, h) {
  const palette = buildPalette(rgba, 256);
  const idx = mapToPalette(rgba, palette);
  // PNG puts a filter byte before each row, hence w + 1: a 96x96 image takes 97 * 96 = 9312 bytes,
  // and its second row starts at 97 with its pixels from 98.
  const raw = Buffer.alloc((w + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w + 1)] = 0;
    raw.set(idx.subarray(y * w, (y + 1) * w), y * (w + 1) + 1);
  }
  // PLTE carries only red, green and blue; alpha goes into tRNS, which has to stand after PLTE and
  // before IDAT.
  const plte = Buffer.from(palette.flatMap((c) => c.slice(0, 3)));
  const parts = [PNG_SIGNATURE, chunk('IHDR', ihdr(w, h, 3)), chunk('PLTE', plte)];
  if (palette.some((c) => c[3] < 255)) {
    let last = palette.length;
    // Entries past the end of tRNS count as opaque, so the opaque tail is left out: alphas 255, 0,
    // 255, 255 are stored as 255, 0.
    while (last > 0 && palette[last - 1][3] === 255) last--;
    parts.push(chunk('tRNS', Buffer.from(palette.slice(0, last).map((c) => c[3]))));
  }
  parts.push(chunk('IDAT', zlib.deflateSync(raw, { level: 9, memLevel: 9 })));
  parts.push(chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

// ---------------------------------------------------------------- GIF

function lzwEncode(indices, minCodeSize) {
  // The codes below `clear` are the palette indices themselves. With minCodeSize 8, clear is 256,
  // the end code 257, the first sequence gets 258 and codes start 9 bits wide.
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let codeSize = minCodeSize + 1;
  let next = eoi + 1;
  let dict = new Map();
  const bytes = [];
  let acc = 0;
  let bits = 0;
  // Packs codes from the lowest bit up. Fewer than 8 bits wait between calls and a code has at
  // most 12, so the accumulator stays far inside 32 bits.
  const emit = (code) => {
    acc |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      bytes.push(acc & 255);
      acc >>>= 8;
      bits -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // An index fits in 8 bits, so each pair of prefix code and next index has a key of its own.
    const key = (prefix << 8) | k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    // GIF codes end at 12 bits. When 4096 would be next, the clear code goes out at the current
    // width, and only then do the dictionary and width start over, as the decoder does on reading
    // it.
    if (next === 4096) {
      emit(clear);
      dict = new Map();
      codeSize = minCodeSize + 1;
      next = eoi + 1;
    } else {
      // The width grows just before the first code that needs it is stored: with 9-bit codes,
      // storing 512 makes the following codes 10 bits wide. Growing earlier or later would put the
      // decoder out of step.
      if (next >= 1 << codeSize) codeSize++;
      dict.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (bits > 0) bytes.push(acc & 255);
  const blocks = [];
  // GIF data travels in blocks of at most 255 bytes, each after its length, and a zero length ends
  // them: 600 bytes become blocks of 255, 255 and 90.
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

/** GIF89a with one-bit transparency: pixels under half opacity become the transparent index. */
function encodeGif(rgba, w, h) {
  // Works on a copy, because verify() later compares the written file with the untouched pixels.
  const solid = Buffer.from(rgba);
  for (let i = 0; i < solid.length; i += 4) {
    if (solid[i + 3] < 128) solid.fill(0, i, i + 4);
    else solid[i + 3] = 255;
  }
  // Asks for 255 colours so that a transparent entry can still be added when the image has none,
  // with every index within a byte.
  const palette = buildPalette(solid, 255);
  let transparent = palette.findIndex((c) => c[3] === 0);
  if (transparent < 0) {
    palette.push([0, 0, 0, 0]);
    transparent = palette.length - 1;
  }
  const idx = mapToPalette(solid, palette);
  // A GIF colour table has a power of two entries: 20 colours need 5 bits, so 32 entries, the
  // unused ones black. A single colour would give 0 bits, hence the minimum of 1.
  const tableBits = Math.max(1, Math.ceil(Math.log2(palette.length)));
  const table = Buffer.alloc(3 * (1 << tableBits));
  palette.forEach((c, i) => table.set(c.slice(0, 3), i * 3));
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(w, 0);
  screen.writeUInt16LE(h, 2);
  screen[4] = 0x80 | ((tableBits - 1) << 4) | (tableBits - 1);
  const gce = Buffer.from([0x21, 0xf9, 4, 1, 0, 0, transparent, 0]);
  const image = Buffer.alloc(10);
  image[0] = 0x2c;
  image.writeUInt16LE(w, 5);
  image.writeUInt16LE(h, 7);
  // GIF requires a starting code size of at least 2, even for a table of two colours.
  const minCodeSize = Math.max(2, tableBits);
  return Buffer.concat([
    Buffer.from('GIF89a', 'latin1'),
    screen,
    table,
    gce,
    image,
    Buffer.from([minCodeSize]),
    lzwEncode(idx, minCodeSize),
    Buffer.from([0x3b]),
  ]);
}

// ---------------------------------------------------------------- drawing

const PAGE_SCRIPT = `
window.drawSvg = async (svgText, w, h, jpegQuality) => {
  const img = new Image();
  img.src = 'data:image/svg+xml;base64,' + btoa(unescape(encodeURIComponent(svgText)));
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (jpegQuality) {
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, w, h);
  }
  ctx.drawImage(img, 0, 0, w, h);
  if (jpegQuality) return canvas.toDataURL('image/jpeg', jpegQuality).split(',')[1];
  const data = ctx.getImageData(0, 0, w, h).data;
  let bin = '';
  for (let i = 0; i < data.length; i += 8192) bin += String.fromCharCode(...data.subarray(i, i + 8192));
  return btoa(bin);
};
window.readBack = async (base64, mime) => {
  const img = new Image();
  img.src = 'data:' + mime + ';base64,' + base64;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const ctx = canvas.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  let bin = '';
  for (let i = 0; i < data.length; i += 8192) bin += String.fromCharCode(...data.subarray(i, i + 8192));
  return { w: canvas.width, h: canvas.height, pixels: btoa(bin) };
};
`;

/** Largest per-channel difference between what was drawn and what the written file decodes to. */
async function verify(page, file, rgba, w, h, mime) {
  // Reads the file back from disk, so the check covers the bytes actually written.
  const back = await page.evaluate(
    ([b, m]) => globalThis.readBack(b, m),
    [fs.readFileSync(file).toString('base64'), mime],
  );
  if (back.w !== w || back.h !== h) throw new Error(`${file}: decoded as ${back.w}x${back.h}`);
  const got = Buffer.from(back.pixels, 'base64');
  let worst = 0;
  for (let i = 0; i < got.length; i += 4) {
    const a = rgba[i + 3];
    // In a GIF a pixel must be clear exactly when its source was under half opacity; one mismatch
    // gives the worst score, 255.
    if (mime === 'image/gif' && a < 128 !== (got[i + 3] === 0)) worst = 255;
    // Only the colours of pixels at half opacity or more are compared: a canvas keeps colours
    // multiplied by alpha, so faint pixels lose precision.
    if (a < 128) continue;
    for (let ch = 0; ch < 3; ch++) worst = Math.max(worst, Math.abs(got[i + ch] - rgba[i + ch]));
  }
  return worst;
}

async function main() {
  // Has to come before stateJobs(), which lists the folder written here; it runs whatever the
  // filter.
  writeStateSources(path.join(svgDir, 'ufs'));
  const filter = process.argv[2];
  // The filter is matched against the output path, not the source: "icon-192" finds the job drawn
  // from logo.svg.
  const all = [...jobs, ...stateJobs()].filter((j) => !filter || j.out.includes(filter));
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: PAGE_SCRIPT });
    for (const job of all) {
      const svgText = fs.readFileSync(path.join(svgDir, job.svg), 'utf8');
      if (job.fmt === 'svg') {
        // Drops only whitespace that fills the whole gap between two tags.
        const minified = svgText.replace(/>\s+</g, '><').trim();
        fs.mkdirSync(path.dirname(path.join(outDir, job.out)), { recursive: true });
        fs.writeFileSync(path.join(outDir, job.out), minified);
        console.log(
          `${job.out.padEnd(36)} ${'source'.padStart(9)} ${String(minified.length).padStart(7)} B`,
        );
        continue;
      }
      // Quality 0 makes drawSvg return raw RGBA pixels; any other value makes it paint a white
      // ground and return a JPEG. Both come back as base64 text.
      const base64 = await page.evaluate(
        ([s, w, h, q]) => globalThis.drawSvg(s, w, h, q),
        [svgText, job.w, job.h, job.fmt === 'jpeg' ? job.quality : 0],
      );
      const file = path.join(outDir, job.out);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      /** @type {number | string} */
      let worst = '-';
      // The canvas has already encoded a JPEG, so it is written unchecked and its difference
      // prints as "-".
      if (job.fmt === 'jpeg') {
        fs.writeFileSync(file, Buffer.from(base64, 'base64'));
      } else {
        const rgba = Buffer.from(base64, 'base64');
        const encoded =
          job.fmt === 'gif' ? encodeGif(rgba, job.w, job.h) : encodePng8(rgba, job.w, job.h);
        fs.writeFileSync(file, encoded);
        worst = await verify(
          page,
          file,
          rgba,
          job.w,
          job.h,
          job.fmt === 'gif' ? 'image/gif' : 'image/png',
        );
      }
      const size = fs.statSync(file).size;
      console.log(
        `${job.out.padEnd(36)} ${`${job.w}x${job.h}`.padStart(9)} ${String(size).padStart(7)} B  max diff ${worst}`,
      );
    }
  } finally {
    await browser.close();
  }
}

await main();
