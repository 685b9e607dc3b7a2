import { Injectable, Injector, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { DadosPerfil } from '../services/customer-records';
import { CustomersService } from '../services/customers.service';
import { ALERT_CHOICES_KEY, SessionVault, WEEK_DAYS_KEY, weekDaysKey } from './session-vault';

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
 *
 * It also caches the customer's profile. The cache belongs to the session: logout and a new
 * sign-in forget it (a profile reply still on its way for the old session is dropped), and a
 * new sign-in fetches it again.
 */
@Injectable({ providedIn: 'root' })
export class SessionProvider {
  private readonly vault = inject(SessionVault);
  // Resolved when first needed, so the session can be read before the HTTP stack exists.
  private readonly injector = inject(Injector);
  private profileGeneration = 0;
  private readonly tokenChanges = new Subject<AuthData | undefined>();
  private accessToken = '';
  private profile: DadosPerfil | undefined;

  /** Publishes the sign-in result when saved and `undefined` when the session is removed. */
  readonly sessionTokenChanged: Observable<AuthData | undefined> = this.tokenChanges.asObservable();

  /** Completes when the start-up read of the stored token has completed. */
  readonly restored: Promise<void>;

  /** The token that protected calls send; the empty text until one is known. */
  get currentAccessToken(): string {
    return this.accessToken;
  }

  /** The cached profile of the signed-in customer, or none. */
  get userData(): DadosPerfil | undefined {
    return this.profile;
  }

  constructor() {
    this.restored = this.vault.get<string>('accessToken').then(
      (token) => {
        if (token) {
          this.accessToken = token;
        }
      },
      () => undefined,
    );
    void this.restored.then(() => this.fetchProfile().catch(() => undefined));
  }

  /**
   * The cached profile, or, when none is cached, the back end's, which is then cached. Fails
   * when the back end fails or has none to give (status 204), leaving the cache empty.
   */
  getUserProfileData(): Promise<DadosPerfil> {
    if (this.profile) {
      return Promise.resolve(this.profile);
    }
    return this.fetchProfile().then((profile) => {
      if (!profile) {
        throw new Error('no profile');
      }
      return profile;
    });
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
    this.accessToken = token;
    this.forgetProfile();
    void this.fetchProfile().catch(() => undefined);
    writes.push(this.vault.set('userId', result.userId));
    writes.push(this.vault.set('encryptedAccessToken', result.encryptedAccessToken));
    this.tokenChanges.next(result);
    writes.push(this.vault.set('expireInSeconds', result.expireInSeconds));
    writes.push(this.forgetWeekDays());
    return Promise.all(writes).then(() => true);
  }

  /**
   * Removes the stored session, with the alerts it asked for and the history's days kept with
   * it, and forgets the in-memory token and profile.
   */
  removeAuthData(): Promise<void> {
    this.accessToken = '';
    this.forgetProfile();
    const removals = ['accessToken', 'userId', 'encryptedAccessToken', ALERT_CHOICES_KEY].map(
      (key) => this.vault.remove(key),
    );
    this.tokenChanges.next(undefined);
    removals.push(this.vault.remove('expireInSeconds'), this.forgetWeekDays());
    return Promise.all(removals).then(() => undefined);
  }

  /** Removes the history's days kept for each vehicle, and their list. */
  private forgetWeekDays(): Promise<void> {
    return this.vault.get<unknown>(WEEK_DAYS_KEY).then((ids) => {
      const removals = (Array.isArray(ids) ? ids : []).map((id) =>
        this.vault.remove(weekDaysKey(Number(id))),
      );
      removals.push(this.vault.remove(WEEK_DAYS_KEY));
      return Promise.all(removals).then(() => undefined);
    });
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
    return this.accessToken;
  }

  /**
   * Asks the back end for the profile with the current token and caches what it gives.
   * Without a token no request is made: the back end could only refuse it.
   */
  private fetchProfile(): Promise<DadosPerfil | undefined> {
    if (!this.accessToken) {
      return Promise.reject(new Error('no access token'));
    }
    const generation = this.profileGeneration;
    return Promise.resolve()
      .then(() => this.injector.get(CustomersService).getDadosPerfil(this.accessToken))
      .then((profile) => {
        if (generation !== this.profileGeneration) {
          return undefined;
        }
        this.profile = profile;
        return profile;
      });
  }

  private forgetProfile(): void {
    this.profile = undefined;
    this.profileGeneration++;
  }
}
