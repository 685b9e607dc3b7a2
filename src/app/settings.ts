import { InjectionToken } from '@angular/core';

/** Which implementation of the device facilities the app uses. */
export type PlatformChoice = 'web' | 'local';

/**
 * Settings of the build. The defaults below are replaced, key by key, by the optional
 * `settings.json` served beside index.html, read before the app starts (the copy kept from the
 * last start, when there is one: see kept-settings.ts).
 */
export interface AppSettings {
  /** Back end base address: scheme, host, optional port, no trailing "/". Empty: same origin. */
  API_BASE_URL: string;
  /** Postal-code service (scheme and host). */
  viacepUrl: string;
  /** Card-token endpoint, including the path "/v1/payment_token". */
  iuguTokenUrl: string;
  /** Merchant account identifier at the payment gateway (32 hexadecimal characters). */
  iuguAccountId: string;
  /** Live card payments; when false every card is sent as a test card. */
  iuguLive: boolean;
  /** Maps service key; empty means the local map, geocoder and place suggestions are used. */
  mapsKey: string;
  /** Hosted support-chat page. */
  chatUrl: string;
  /** Support web page. */
  supportUrl: string;
  /** Link shared in the referral invitation. */
  referralLink: string;
  /** Domain of the e-mail addresses that sign-up makes up from the phone number. */
  placeholderMailDomain: string;
  /** Fixed 36-character access code of the region-interest request. */
  regionInterestAccessCode: string;
  /** Base address of the sample screens' service. */
  sampleApiUrl: string;
  /** Implementation of the device facilities: real browser services or local stand-ins. */
  platform: PlatformChoice;
  /** Transport time-out of every back-end and outside-service exchange, in milliseconds. */
  httpTimeoutMs: number;
  /** Optional map tile address for the local map (e.g. "https://tile.example/{z}/{x}/{y}.png"). */
  mapTileUrl: string;
  /** Web API key of the push messaging project; without it the browser registers no push. */
  pushApiKey: string;
  /** Identifier of the push messaging project. */
  pushProjectId: string;
  /** Sender identifier of the push messaging project. */
  pushSenderId: string;
  /** Web app identifier within the push messaging project. */
  pushAppId: string;
  /** Public key (VAPID) of the push messaging project's web credentials. */
  pushVapidKey: string;
}

export const DEFAULT_SETTINGS: AppSettings = {
  API_BASE_URL: '',
  viacepUrl: 'https://viacep.com.br',
  iuguTokenUrl: 'https://api.iugu.com/v1/payment_token',
  iuguAccountId: '00000000000000000000000000000000',
  iuguLive: false,
  mapsKey: '',
  chatUrl: 'https://chat.tarvanel.com.br/chat',
  supportUrl: 'https://suporte.tarvanel.com.br',
  referralLink: 'https://tarvanel.com.br/app',
  placeholderMailDomain: 'tarvanel.com.br',
  regionInterestAccessCode: '00000000-0000-0000-0000-000000000000',
  sampleApiUrl: 'https://example.com/api/v1',
  platform: 'web',
  httpTimeoutMs: 30000,
  mapTileUrl: '',
  pushApiKey: '',
  pushProjectId: '',
  pushSenderId: '',
  pushAppId: '',
  pushVapidKey: '',
};

export const SETTINGS = new InjectionToken<AppSettings>('SETTINGS', {
  providedIn: 'root',
  factory: () => DEFAULT_SETTINGS,
});

/**
 * Merges a parsed settings.json over the defaults. Unknown keys and values of the wrong type
 * are ignored, so a mistyped file cannot break start-up.
 */
export function mergeSettings(base: AppSettings, overrides: unknown): AppSettings {
  const merged: AppSettings = { ...base };
  if (overrides === null || typeof overrides !== 'object' || Array.isArray(overrides)) {
    return merged;
  }
  const record = overrides as Record<string, unknown>;
  const target = merged as unknown as Record<string, unknown>;
  for (const key of Object.keys(base) as (keyof AppSettings)[]) {
    const value = record[key];
    if (value !== undefined && typeof value === typeof base[key]) {
      target[key] = value;
    }
  }
  if (merged.platform !== 'web' && merged.platform !== 'local') {
    merged.platform = base.platform;
  }
  return merged;
}

/**
 * Reads a JSON file served beside index.html (index.html preloads the ones read at start-up);
 * gives nothing for a missing, unreachable or unreadable file.
 */
export async function readJsonFile(path: string, fetchFn: typeof fetch = fetch): Promise<unknown> {
  try {
    const reply = await fetchFn(path);
    return reply.ok ? await reply.json() : undefined;
  } catch {
    return undefined;
  }
}
