import { directionsLink } from '../../formatting/location-message';
import { LatLng } from '../map/map-view';

/** The maps service's directions page, in a new tab without an opener. */
export class WebOutsideMaps {
  constructor(private readonly win: Window = window) {}

  directions(destination: LatLng): void {
    this.win.open(
      directionsLink(destination.lat, destination.lng),
      '_blank',
      'noopener,noreferrer',
    );
  }
}
