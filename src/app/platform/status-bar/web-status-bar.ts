import { StatusBar } from './status-bar';

export const THEME_COLOUR = '#4e8ef7';

/** In a browser the status bar follows the page's theme-color. */
export class WebStatusBar implements StatusBar {
  constructor(private readonly doc: Document = document) {}

  styleDefault(): void {
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.appendChild(meta);
    }
    meta.content = THEME_COLOUR;
  }
}
