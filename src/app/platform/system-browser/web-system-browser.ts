/*
 * Opens http and https addresses in a new browsing context and refuses the rest, resolving
 * relative ones against the current page.
 */
import { isWebAddress } from '../web-address';
import { SystemBrowser } from './system-browser';

/** A new top-level browsing context without an opener. */
export class WebSystemBrowser implements SystemBrowser {
  constructor(private readonly win: Window = window) {}

  open(url: string): boolean {
    if (!isWebAddress(url, this.win.location.href)) {
      return false;
    }
    this.win.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
