import { PinColor } from './map-view';

const FILLS: Readonly<Record<PinColor, string>> = {
  RED: '#e53935',
  GREEN: '#2e9d44',
  GREY: '#8a8f94',
};

/** The standard pin, 27 by 43 pixels, its tip at the bottom centre. */
export const PIN_SIZE = { width: 27, height: 43 } as const;

/** The pin drawing in a colour, as SVG text. */
export function pinSvg(color: PinColor): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_SIZE.width}" height="${PIN_SIZE.height}" viewBox="0 0 27 43">` +
    `<path d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6 21 0 13.5 0z" fill="${FILLS[color]}" stroke="rgba(0,0,0,.35)"/>` +
    '<circle cx="13.5" cy="13.5" r="5" fill="#fff" fill-opacity=".9"/></svg>'
  );
}

/** The pin as an image address, for maps that take a picture. */
export function pinDataUrl(color: PinColor): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(pinSvg(color))}`;
}
