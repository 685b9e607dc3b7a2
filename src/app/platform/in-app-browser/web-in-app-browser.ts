import { isWebAddress } from '../web-address';
import { InAppBrowser, InAppBrowserOptions } from './in-app-browser';

/** A browser opens the page in a new browsing context; the phone-only options do not apply. */
export class WebInAppBrowser implements InAppBrowser {
  constructor(private readonly win: Window = window) {}

  open(url: string, target: string, _options: InAppBrowserOptions): boolean {
    if (!isWebAddress(url, this.win.location.href)) {
      return false;
    }
    this.win.open(url, target || '_blank', 'noopener,noreferrer');
    return true;
  }
}
