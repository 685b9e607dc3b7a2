import { InjectionToken } from '@angular/core';

export interface CardScanOptions {
  /** Skip the confirmation step after the card was captured. */
  readonly suppressConfirmation: boolean;
  /** Hide the scanner's own logo. */
  readonly hideLogo: boolean;
}

/** What a scan reads from the card; the holder's name is not read. */
export interface ScannedCard {
  /** Digits only. */
  readonly cardNumber: string;
  readonly expiryMonth: number;
  readonly expiryYear: number;
  readonly cvv: string;
}

/** Reads a card with the device's camera. */
export interface CardScanner {
  canScan(): Promise<boolean>;
  /** Fails when the scan was cancelled or went wrong. */
  scan(options: CardScanOptions): Promise<ScannedCard>;
}

export const CARD_SCANNER = new InjectionToken<CardScanner>('CARD_SCANNER');
