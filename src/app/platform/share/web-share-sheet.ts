import { Injector, inject } from '@angular/core';
import type { ShareChooserData } from './share-chooser';
import { ShareContent, ShareSheet } from './share-sheet';

/** Shows the app's own share chooser; loaded only when a browser needs it. */
export type ShareChooserOpener = (data: ShareChooserData) => Promise<void>;

function lazyShareChooser(injector: Injector): ShareChooserOpener {
  return (data) => import('./share-chooser').then((m) => m.openShareChooser(injector, data));
}

/**
 * The browser's own share sheet where it has one; otherwise a chooser of the app's own that
 * copies the text or opens it in WhatsApp or in an e-mail. Created in an injection context.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly openChooser: ShareChooserOpener = lazyShareChooser(inject(Injector)),
  ) {}

  async share(content: ShareContent): Promise<void> {
    const data: ShareData = {
      title: content.subject ?? content.chooserTitle,
      text: content.message,
      url: content.url,
    };
    if (typeof this.nav.share === 'function' && (!this.nav.canShare || this.nav.canShare(data))) {
      await this.nav.share(data);
      return;
    }
    await this.openChooser({ content, copy: (text) => this.copy(text) });
  }

  private async copy(text: string): Promise<void> {
    if (!this.nav.clipboard) {
      throw new Error('the clipboard is not available');
    }
    await this.nav.clipboard.writeText(text);
  }
}
