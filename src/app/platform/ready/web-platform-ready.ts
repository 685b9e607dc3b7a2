import { PlatformReady } from './platform-ready';

/** In a browser the facilities are ready once the document has been parsed. */
export class WebPlatformReady implements PlatformReady {
  constructor(private readonly doc: Document = document) {}

  ready(): Promise<void> {
    if (this.doc.readyState !== 'loading') {
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    });
  }
}
