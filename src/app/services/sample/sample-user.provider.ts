import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Logger, describeError } from '../../logger';
import { SampleApiProvider } from './sample-api.provider';

/** The credentials of the sample sign-in and sign-up. */
export interface SampleAccount {
  email: string;
  password: string;
  name?: string;
}

/** The signed-in user as the sample service describes it. */
export type SampleUser = Readonly<Record<string, unknown>>;

/** A reply of the sample service's "login" and "signup"; only `status` and `user` are read. */
export interface SampleAuthReply {
  status?: string;
  user?: SampleUser;
}

/** The sample account: signs in and up against the sample service and keeps the user. */
@Injectable({ providedIn: 'root' })
export class SampleUserProvider {
  private readonly api = inject(SampleApiProvider);
  private readonly logger = inject(Logger);
  private _user?: SampleUser;

  /** The user of the last successful reply, or none. */
  get user(): SampleUser | undefined {
    return this._user;
  }

  login(account: SampleAccount): Promise<SampleAuthReply> {
    return this.send('login', account);
  }

  signup(account: SampleAccount): Promise<SampleAuthReply> {
    return this.send('signup', account);
  }

  logout(): void {
    this._user = undefined;
  }

  /** Keeps the user of a successful reply. */
  _loggedIn(reply: SampleAuthReply): void {
    this._user = reply.user;
  }

  /** One request; the service sees its outcome first, then the caller gets the same one. */
  private send(endpoint: 'login' | 'signup', account: SampleAccount): Promise<SampleAuthReply> {
    const reply = firstValueFrom(this.api.post<SampleAuthReply>(endpoint, account));
    reply.then(
      (result) => {
        if (result?.status === 'success') {
          this._loggedIn(result);
        }
      },
      (error: unknown) => this.logger.error(`ERROR sample ${endpoint}`, describeError(error)),
    );
    return reply;
  }
}
