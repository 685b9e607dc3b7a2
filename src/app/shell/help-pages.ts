import { Injectable, inject } from '@angular/core';
import { Logger } from '../logger';
import { IN_APP_BROWSER, InAppBrowserOptions } from '../platform/in-app-browser/in-app-browser';
import { SETTINGS } from '../settings';

/** How every page the app opens in its in-app browser is shown. */
export const IN_APP_BROWSER_OPTIONS: InAppBrowserOptions = {
  closebuttoncaption: 'Voltar',
  hideurlbar: 'yes',
  hidespinner: 'no',
  toolbarcolor: '#5577fc',
  fullscreen: 'yes',
};

/** Opens the hosted pages of support: the live chat and the support site. */
@Injectable({ providedIn: 'root' })
export class HelpPages {
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly settings = inject(SETTINGS);
  private readonly logger = inject(Logger);

  openChat(): void {
    this.openPage(this.settings.chatUrl, 'chat');
  }

  openSupport(): void {
    this.openPage(this.settings.supportUrl, 'support');
  }

  private openPage(url: string, page: string): void {
    if (!this.browser.open(url, '_blank', IN_APP_BROWSER_OPTIONS)) {
      this.logger.warn('help page not opened', { page });
    }
  }
}
