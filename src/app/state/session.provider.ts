import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { SessionVault } from './session-vault';

/** The sign-in result as the session keeps it. */
export interface AuthData {
  accessToken?: string;
  encryptedAccessToken?: string;
  expireInSeconds?: number;
  userId?: number;
}

/**
 * Keeps the customer's sign-in across runs and hands the current access token to the screens.
 * Store operations are started one after another without waiting; the store completes them
 * in that order, so the last one completing means all are done.
 */
@Injectable({ providedIn: 'root' })
export class SessionProvider {
  private readonly vault = inject(SessionVault);
  private readonly tokenChanges = new Subject<AuthData | undefined>();

  /** The token that protected calls send; the empty text until one is known. */
  currentAccessToken = '';

  /** Publishes the sign-in result when saved and `undefined` when the session is removed. */
  readonly sessionTokenChanged: Observable<AuthData | undefined> = this.tokenChanges.asObservable();

  /** Completes when the start-up read of the stored token has completed. */
  readonly restored: Promise<void>;

  constructor() {
    this.restored = this.vault.get<string>('accessToken').then(
      (token) => {
        if (token) {
          this.currentAccessToken = token;
        }
      },
      () => undefined,
    );
  }

  /**
   * Stores a sign-in result. A result without a token stores and publishes nothing and
   * resolves to false at once, so a caller waiting on it never hangs; otherwise it resolves
   * to true when the last write has completed (the store completes them in order), and
   * fails if any of the writes failed.
   */
  saveAuthData(result: AuthData): Promise<boolean> {
    const token = result.accessToken;
    if (!token) {
      return Promise.resolve(false);
    }
    const writes = [this.vault.set('accessToken', token)];
    this.currentAccessToken = token;
    writes.push(this.vault.set('userId', result.userId));
    writes.push(this.vault.set('encryptedAccessToken', result.encryptedAccessToken));
    this.tokenChanges.next(result);
    writes.push(this.vault.set('expireInSeconds', result.expireInSeconds));
    return Promise.all(writes).then(() => true);
  }

  /** Removes the stored session; the in-memory token is left as it was. */
  removeAuthData(): Promise<void> {
    const removals = ['accessToken', 'userId', 'encryptedAccessToken'].map((key) =>
      this.vault.remove(key),
    );
    this.tokenChanges.next(undefined);
    removals.push(this.vault.remove('expireInSeconds'));
    return Promise.all(removals).then(() => undefined);
  }

  getAccessToken(): Promise<string | undefined> {
    return this.vault.get<string>('accessToken');
  }

  getExpireInSeconds(): Promise<number | undefined> {
    return this.vault.get<number>('expireInSeconds');
  }

  getUserId(): Promise<number | undefined> {
    return this.vault.get<number>('userId');
  }

  getEncryptedAccessToken(): Promise<string | undefined> {
    return this.vault.get<string>('encryptedAccessToken');
  }

  getCurrentAccessToken(): string {
    return this.currentAccessToken;
  }
}
