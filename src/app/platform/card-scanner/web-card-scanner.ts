import { CardScanner, ScannedCard } from './card-scanner';

/** A browser has no card-reading camera service: it reports that it cannot scan. */
export class WebCardScanner implements CardScanner {
  canScan(): Promise<boolean> {
    return Promise.resolve(false);
  }

  scan(): Promise<ScannedCard> {
    return Promise.reject(new Error('card scanning is not available'));
  }
}
