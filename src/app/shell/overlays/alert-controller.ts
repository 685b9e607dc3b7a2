import { Injectable, inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { AlertButton, AlertDialog, AlertOptions } from './alert-dialog';

export type { AlertButton, AlertOptions };

/** Alerts: a title, a message and buttons; a button's handler runs as the alert closes. */
@Injectable({ providedIn: 'root' })
export class AlertController {
  private readonly dialog = inject(MatDialog);

  /** Shows the alert; resolves with the tapped button, or undefined when dismissed otherwise. */
  show(options: AlertOptions): Promise<AlertButton | undefined> {
    const ref = this.dialog.open<AlertDialog, AlertOptions, AlertButton>(AlertDialog, {
      data: options,
      disableClose: options.enableBackdropDismiss === false,
      role: 'alertdialog',
      width: '300px',
      maxWidth: 'calc(100vw - 32px)',
      autoFocus: 'first-tabbable',
      panelClass: 'app-alert-panel',
    });
    return new Promise((resolve) =>
      ref.afterClosed().subscribe((button) => {
        button?.handler?.();
        resolve(button);
      }),
    );
  }
}
