/*
 * Draws an alert from the options handed to it as dialog data and closes with the tapped button
 * object as its result. It runs no handler itself: `AlertController.show` receives the button once
 * the dialog has closed, and calls the handler there.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialogActions,
  MatDialogClose,
  MatDialogContent,
  MatDialogTitle,
} from '@angular/material/dialog';

export interface AlertButton {
  text: string;
  role?: 'cancel';
  /**
   * Runs after the focus has been handed back and before the promise of `show` resolves.
   */
  handler?: () => void;
}

export interface AlertOptions {
  title?: string;
  message?: string;
  buttons: AlertButton[];
  /**
   * Only an explicit `false` blocks closing by backdrop or Escape; when absent, the alert can be
   * dismissed and yields no button.
   */
  enableBackdropDismiss?: boolean;
}

@Component({
  selector: 'app-alert-dialog',
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatDialogClose, MatButton],
  template: `
    @if (options.title) {
      <h2 mat-dialog-title>{{ options.title }}</h2>
    }
    @if (options.message) {
      <mat-dialog-content>{{ options.message }}</mat-dialog-content>
    }
    <mat-dialog-actions align="end">
      @for (button of options.buttons; track $index) {
        <button mat-button [mat-dialog-close]="button">{{ button.text }}</button>
      }
    </mat-dialog-actions>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertDialog {
  protected readonly options = inject<AlertOptions>(MAT_DIALOG_DATA);
}
