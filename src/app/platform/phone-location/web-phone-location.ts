import { LatLng } from '../map/map-view';

/** How long one fix may take before the phone's position counts as unavailable. */
const FIX_TIMEOUT_MS = 20_000;

/** The browser's geolocation: a single fresh `getCurrentPosition` on each request. */
export class WebPhoneLocation {
  constructor(private readonly nav: Navigator = navigator) {}

  currentPosition(): Promise<LatLng> {
    const geolocation = this.nav.geolocation as Geolocation | undefined;
    if (!geolocation) {
      return Promise.reject(new Error('geolocation is not available'));
    }
    return new Promise<LatLng>((resolve, reject) =>
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ lat: coords.latitude, lng: coords.longitude }),
        (error) => reject(new Error(`no position (${error.code})`)),
        { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
      ),
    );
  }
}
