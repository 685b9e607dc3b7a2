/// <reference types="google.maps" />
let loading: Promise<void> | undefined;

const LIBRARIES = ['maps', 'marker', 'geocoding', 'places'] as const;

/**
 * Loads the maps service's JavaScript API, with its places library, once for the whole app.
 * Started at app start when a maps key is set; the maps and the geocoder wait for it. When
 * another part of the app has already started the API, its loader is used as it is.
 */
export function loadGoogleMaps(key: string): Promise<void> {
  loading ??= (async () => {
    const started = (window as { google?: { maps?: { importLibrary?: unknown } } }).google?.maps;
    if (typeof started?.importLibrary === 'function') {
      await Promise.all(LIBRARIES.map((name) => google.maps.importLibrary(name)));
      return;
    }
    const { setOptions, importLibrary } = await import('@googlemaps/js-api-loader');
    setOptions({ key, v: 'weekly', language: 'pt-BR', region: 'BR' });
    await Promise.all(LIBRARIES.map((name) => importLibrary(name)));
  })();
  return loading;
}
