import { Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Logger, describeError } from '../logger';
import { ALERT_CHOICES_KEY, SessionVault } from './session-vault';
import { SessionProvider } from './session.provider';

/** The speeds the customer can choose for "Velocidade acima de". */
export const SPEED_LIMITS_KMH = [80, 100, 120] as const;
export type SpeedLimitKmh = (typeof SPEED_LIMITS_KMH)[number];
/** The silences the customer can choose for "Sem sinal por mais de". */
export const SILENCE_MINUTES = [15, 30, 60] as const;
export type SilenceMinutes = (typeof SILENCE_MINUTES)[number];

/** What the customer asked to be told of; every switch off at first. */
export interface AlertChoices {
  readonly speed: { readonly on: boolean; readonly limitKmh: SpeedLimitKmh };
  readonly silence: { readonly on: boolean; readonly minutes: SilenceMinutes };
  readonly night: { readonly on: boolean };
}

export const ALERTS_OFF: AlertChoices = {
  speed: { on: false, limitKmh: 80 },
  silence: { on: false, minutes: 30 },
  night: { on: false },
};

/**
 * The switches of "Avisos", kept on the phone with the session and sealed as it is: a reload
 * keeps them, and "Sair" or another sign-in forgets them (the session removes the entry as it
 * is removed, also when this store was never loaded).
 */
@Injectable({ providedIn: 'root' })
export class AlertChoicesStore {
  private readonly vault = inject(SessionVault);
  private readonly logger = inject(Logger);
  private readonly current = signal<AlertChoices>(ALERTS_OFF);
  private changed = false;

  readonly choices = this.current.asReadonly();
  /** Whether any switch is on, the watcher then being needed. */
  readonly anyOn = computed(() => {
    const { speed, silence, night } = this.current();
    return speed.on || silence.on || night.on;
  });
  /** Completes when the choices kept by an earlier visit have been read. */
  readonly restored: Promise<void>;

  constructor() {
    this.restored = this.vault.get<unknown>(ALERT_CHOICES_KEY).then(
      (stored) => {
        if (!this.changed) {
          this.current.set(readChoices(stored));
        }
      },
      (error: unknown) => this.logger.warn('alert choices not readable', describeError(error)),
    );
    inject(SessionProvider)
      .sessionTokenChanged.pipe(takeUntilDestroyed())
      .subscribe(() => {
        this.changed = true;
        this.current.set(ALERTS_OFF);
        this.vault
          .remove(ALERT_CHOICES_KEY)
          .catch((error: unknown) =>
            this.logger.warn('alert choices not removed', describeError(error)),
          );
      });
  }

  set(choices: AlertChoices): void {
    this.changed = true;
    this.current.set(choices);
    this.vault
      .set(ALERT_CHOICES_KEY, choices)
      .catch((error: unknown) => this.logger.warn('alert choices not kept', describeError(error)));
  }
}

/** The choices kept at rest; every switch off for what is not a well-formed record. */
export function readChoices(stored: unknown): AlertChoices {
  if (typeof stored !== 'object' || stored === null) {
    return ALERTS_OFF;
  }
  const { speed, silence, night } = stored as Partial<Record<keyof AlertChoices, unknown>>;
  const on = (part: unknown) =>
    typeof part === 'object' && part !== null && (part as { on?: unknown }).on === true;
  const limit = (speed as { limitKmh?: unknown } | undefined)?.limitKmh;
  const minutes = (silence as { minutes?: unknown } | undefined)?.minutes;
  return {
    speed: {
      on: on(speed),
      limitKmh: SPEED_LIMITS_KMH.includes(limit as SpeedLimitKmh)
        ? (limit as SpeedLimitKmh)
        : ALERTS_OFF.speed.limitKmh,
    },
    silence: {
      on: on(silence),
      minutes: SILENCE_MINUTES.includes(minutes as SilenceMinutes)
        ? (minutes as SilenceMinutes)
        : ALERTS_OFF.silence.minutes,
    },
    night: { on: on(night) },
  };
}
