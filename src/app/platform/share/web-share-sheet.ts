import { ShareContent, ShareSheet } from './share-sheet';

/**
 * The browser's own share sheet where it has one; otherwise the text goes to the clipboard.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: Navigator = navigator) {}

  async share(content: ShareContent): Promise<void> {
    const data: ShareData = { title: content.subject, text: content.message, url: content.url };
    if (typeof this.nav.share === 'function' && (!this.nav.canShare || this.nav.canShare(data))) {
      await this.nav.share(data);
      return;
    }
    if (this.nav.clipboard) {
      const text = [content.message, content.url].filter(Boolean).join(' ');
      await this.nav.clipboard.writeText(text);
      return;
    }
    throw new Error('sharing is not available');
  }
}
