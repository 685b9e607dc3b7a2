import { Provider } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { vi } from 'vitest';
import { DadosPerfil } from '../app/services/customer-records';
import { AuthData, SessionProvider } from '../app/state/session.provider';
import { PublicApi } from './public-api';

export interface FakeSessionOptions {
  /** The access token held from the start; none (the empty text) by default. */
  token?: string;
  /** The profile the session hands out; without one, asking for it fails. */
  profile?: DadosPerfil;
}

/**
 * The session in memory, with the session store's public operations and nothing stored. The
 * token changes only through `saveAuthData` and `removeAuthData`, which publish on
 * `sessionTokenChanged` as the real ones do; both are spies, as are the profile read and the
 * stored-value reads. The profile is the one given, until `removeAuthData` forgets it; the fake
 * fetches none.
 */
export class FakeSession implements PublicApi<SessionProvider> {
  private readonly changes = new Subject<AuthData | undefined>();
  private auth: AuthData;
  private profile: DadosPerfil | undefined;

  constructor(options: FakeSessionOptions = {}) {
    this.auth = options.token ? { accessToken: options.token } : {};
    this.profile = options.profile;
  }

  readonly sessionTokenChanged: Observable<AuthData | undefined> = this.changes.asObservable();

  readonly restored: Promise<void> = Promise.resolve();

  get currentAccessToken(): string {
    return this.auth.accessToken ?? '';
  }

  get userData(): DadosPerfil | undefined {
    return this.profile;
  }

  readonly saveAuthData = vi.fn<SessionProvider['saveAuthData']>(async (result) => {
    if (!result.accessToken) {
      return false;
    }
    this.auth = { ...result };
    this.changes.next(result);
    return true;
  });

  readonly removeAuthData = vi.fn<SessionProvider['removeAuthData']>(async () => {
    this.auth = {};
    this.profile = undefined;
    this.changes.next(undefined);
  });

  readonly getUserProfileData = vi.fn<SessionProvider['getUserProfileData']>(async () => {
    if (!this.profile) {
      throw new Error('no profile');
    }
    return this.profile;
  });

  readonly getAccessToken = vi.fn<SessionProvider['getAccessToken']>(
    async () => this.auth.accessToken,
  );

  readonly getExpireInSeconds = vi.fn<SessionProvider['getExpireInSeconds']>(
    async () => this.auth.expireInSeconds,
  );

  readonly getUserId = vi.fn<SessionProvider['getUserId']>(async () => this.auth.userId);

  readonly getEncryptedAccessToken = vi.fn<SessionProvider['getEncryptedAccessToken']>(
    async () => this.auth.encryptedAccessToken,
  );

  getCurrentAccessToken(): string {
    return this.currentAccessToken;
  }
}

/** Provides the fake in place of the session store. */
export function provideFakeSession(session: FakeSession = new FakeSession()): Provider {
  return { provide: SessionProvider, useValue: session };
}
