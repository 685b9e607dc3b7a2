/** Merchant account identifier of the stand-in card-token endpoint (a test account). */
export const CARD_ACCOUNT_ID = '7E1A3C5B9D2F4E6A8C0B1D3F5A7C9E2B';

export interface AppSettingsInput {
  regionInterestAccessCode: string;
  mapsKey: string;
  mapTileUrl: string;
  /** Card-token endpoint: this server's stand-in by default, or a gateway elsewhere. */
  iuguTokenUrl?: string;
}

/** Path of this server's stand-in for the gateway's card-token endpoint. */
export const CARD_TOKEN_PATH = '/v1/payment_token';

/** The app's settings.json: every address points at this server, so no outside network is used. */
export function appSettings(input: AppSettingsInput): Record<string, unknown> {
  return {
    API_BASE_URL: '',
    viacepUrl: '',
    iuguTokenUrl: input.iuguTokenUrl || CARD_TOKEN_PATH,
    iuguAccountId: CARD_ACCOUNT_ID,
    iuguLive: false,
    mapsKey: input.mapsKey,
    chatUrl: '/paginas/chat',
    supportUrl: '/paginas/suporte',
    placeholderMailDomain: 'tarvanel.com.br',
    regionInterestAccessCode: input.regionInterestAccessCode,
    sampleApiUrl: '/sample-api',
    platform: 'local',
    httpTimeoutMs: 30000,
    mapTileUrl: input.mapTileUrl,
  };
}
