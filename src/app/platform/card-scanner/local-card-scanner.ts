import { CardScanner, ScannedCard } from './card-scanner';

/** How many years ahead the stand-in card expires. */
const YEARS_VALID = 5;

/**
 * Stands in for the camera scanner: every scan reads the stand-in gateway's accepting test
 * card (4111 1111 1111 1111), valid until December some years ahead.
 */
export class LocalCardScanner implements CardScanner {
  constructor(private readonly now: () => number = Date.now) {}

  canScan(): Promise<boolean> {
    return Promise.resolve(true);
  }

  scan(): Promise<ScannedCard> {
    return Promise.resolve({
      cardNumber: '4111111111111111',
      expiryMonth: 12,
      expiryYear: new Date(this.now()).getFullYear() + YEARS_VALID,
      cvv: '123',
    });
  }
}
