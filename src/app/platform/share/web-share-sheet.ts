import { Injector, inject } from '@angular/core';
import type { ShareChooserData } from './share-chooser';
import { FileShareOutcome, ShareContent, ShareSheet } from './share-sheet';

/** Shows the app's own share chooser; loaded only when a browser needs it. */
export type ShareChooserOpener = (data: ShareChooserData) => Promise<void>;

/** Where a download's address comes from: the browser's `URL`. */
export type ObjectUrls = Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;

/**
 * How long a download's address lives after its link was clicked: the browser reads the file
 * after the click returns, and some (Safari) only once the tap's task is over.
 */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

function lazyShareChooser(injector: Injector): ShareChooserOpener {
  return (data) => import('./share-chooser').then((m) => m.openShareChooser(injector, data));
}

/**
 * The browser's own share sheet where it has one; otherwise a chooser of the app's own that
 * copies the text or opens it in WhatsApp or in an e-mail. A file goes through the browser's
 * sheet where it can share that file, and is downloaded otherwise. Created in an injection
 * context.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly openChooser: ShareChooserOpener = lazyShareChooser(inject(Injector)),
    private readonly doc: Document = document,
    private readonly urls: ObjectUrls = URL,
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

  async shareFile(file: File, title: string): Promise<FileShareOutcome> {
    const files = [file];
    if (typeof this.nav.share === 'function' && this.nav.canShare?.({ files })) {
      try {
        await this.nav.share({ files, title });
        return 'shared';
      } catch (error) {
        // The sheet opens only shortly after a tap, which a long export can outlast, and not
        // where the page may not share: the file is saved instead. Anything else, a closed
        // sheet included, is the customer's answer or a real failure.
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) {
          throw error;
        }
      }
    }
    this.download(file);
    return 'downloaded';
  }

  /** Saves the file under its name through a link to its address, clicked and removed. */
  private download(file: File): void {
    const url = this.urls.createObjectURL(file);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    this.doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => this.urls.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
    }
  }

  private async copy(text: string): Promise<void> {
    if (!this.nav.clipboard) {
      throw new Error('the clipboard is not available');
    }
    await this.nav.clipboard.writeText(text);
  }
}
