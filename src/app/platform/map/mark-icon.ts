import { MarkShape } from './map-view';

/** The mark's drawing, in CSS pixels; its tap area is `MARK_TAP_PX` square around it. */
export const MARK_PX = 32;
export const MARK_TAP_PX = 44;

/**
 * Each shape's outline ringed in white, so that it stands out from the map whatever lies
 * beneath: an arrow, a disc, a square, a padlock (its shackle open above its body).
 */
const SHAPES: Readonly<Record<MarkShape, (fill: string) => string>> = {
  arrow: (fill) =>
    `<path d="M16 2.5 27.5 28.5 16 22.5 4.5 28.5Z" fill="${fill}" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/>`,
  circle: (fill) =>
    `<circle cx="16" cy="16" r="11.5" fill="${fill}" stroke="#fff" stroke-width="3"/>`,
  square: (fill) =>
    `<rect x="4.5" y="4.5" width="23" height="23" rx="2" fill="${fill}" stroke="#fff" stroke-width="3"/>`,
  padlock: (fill) =>
    '<path d="M10 15V10a6 6 0 0 1 12 0v5" fill="none" stroke="#fff" stroke-width="7"/>' +
    `<path d="M10 15V10a6 6 0 0 1 12 0v5" fill="none" stroke="${fill}" stroke-width="3.5"/>` +
    `<rect x="5" y="14" width="22" height="16" rx="2.5" fill="${fill}" stroke="#fff" stroke-width="2.5"/>` +
    '<circle cx="16" cy="21" r="2.2" fill="#fff"/>',
};

/** The mark in a shape and colour, as SVG text `MARK_PX` square. */
export function markSvg(shape: MarkShape, fill: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${MARK_PX}" height="${MARK_PX}" viewBox="0 0 32 32" aria-hidden="true">` +
    `<g style="filter:drop-shadow(0 1px 1.5px rgba(0,0,0,.45))">${SHAPES[shape](fill)}</g></svg>`
  );
}

/** The mark as an image address, for maps that take a picture. */
export function markDataUrl(shape: MarkShape, fill: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markSvg(shape, fill))}`;
}
