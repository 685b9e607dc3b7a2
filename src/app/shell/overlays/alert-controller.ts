import { Injectable, Injector, inject } from '@angular/core';
import { ScreenFocus } from '../navigation/screen-focus';
import type { AlertButton, AlertOptions } from './alert-dialog';

export type { AlertButton, AlertOptions };

/**
 * Alerts: a title, a message and buttons; a button's handler runs as the alert closes.
 * The dialog code is loaded with the first alert, so it is not part of the app's first files.
 * When it closes, the focus goes back to the control that had it when the alert was asked for.
 */
@Injectable({ providedIn: 'root' })
export class AlertController {
  private readonly injector = inject(Injector);
  private readonly screenFocus = inject(ScreenFocus);

  /** Shows the alert; resolves with the tapped button, or undefined when dismissed otherwise. */
  async show(options: AlertOptions): Promise<AlertButton | undefined> {
    const opener = this.screenFocus.focusedElement();
    const [{ MatDialog }, { AlertDialog }] = await Promise.all([
      import('@angular/material/dialog'),
      import('./alert-dialog'),
    ]);
    const ref = this.injector.get(MatDialog).open<unknown, AlertOptions, AlertButton>(AlertDialog, {
      data: options,
      disableClose: options.enableBackdropDismiss === false,
      role: 'alertdialog',
      // A titled alert is named by its title; one with a message only, by its message.
      ariaLabel: options.title ? undefined : options.message,
      width: '300px',
      maxWidth: 'calc(100vw - 32px)',
      autoFocus: 'first-tabbable',
      panelClass: 'app-alert-panel',
    });
    return new Promise((resolve) =>
      ref.afterClosed().subscribe((button) => {
        this.screenFocus.overlayClosed(opener);
        button?.handler?.();
        resolve(button);
      }),
    );
  }
}
