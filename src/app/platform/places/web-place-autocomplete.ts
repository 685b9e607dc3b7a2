/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { Logger } from '../../logger';
import {
  ChosenPlace,
  PlaceAutocomplete,
  PlaceAutocompleteHandle,
  PlaceAutocompleteOptions,
} from './place-autocomplete';

type PlacesLibrary = google.maps.PlacesLibrary;

/** Starts loading the maps service with its places library, once per page. */
function loadPlacesLibrary(key: string): Promise<PlacesLibrary> {
  const maps = (window as { google?: { maps?: { importLibrary?: unknown } } }).google?.maps;
  if (typeof maps?.importLibrary === 'function') {
    // The maps script is already being loaded for this page (the map view shares it).
    return google.maps.importLibrary('places') as Promise<PlacesLibrary>;
  }
  setOptions({ key, v: 'weekly', language: 'pt-BR', region: 'BR' });
  return importLibrary('places');
}

/** The maps service's place autocomplete; its library is loaded when the app starts. */
export class WebPlaceAutocomplete implements PlaceAutocomplete {
  private readonly library: Promise<PlacesLibrary>;

  constructor(
    key: string,
    private readonly logger: Logger,
  ) {
    this.library = loadPlacesLibrary(key);
    // A failure shows when a screen attaches; nothing waits on it before that.
    this.library.catch(() => undefined);
  }

  attach(
    input: HTMLInputElement,
    options: PlaceAutocompleteOptions,
    placeChosen: (place: ChosenPlace) => void,
  ): PlaceAutocompleteHandle {
    let detached = false;
    let listener: google.maps.MapsEventListener | undefined;
    this.library.then(
      ({ Autocomplete }) => {
        if (detached) {
          return;
        }
        const autocomplete = new Autocomplete(input, {
          types: [...options.types],
          componentRestrictions: { country: options.country },
          fields: ['formatted_address', 'address_components', 'geometry', 'name'],
        });
        listener = autocomplete.addListener('place_changed', () =>
          placeChosen(toChosenPlace(autocomplete.getPlace())),
        );
      },
      () => this.logger.warn('place suggestions unavailable'),
    );
    return {
      detach: () => {
        detached = true;
        listener?.remove();
      },
    };
  }
}

function toChosenPlace(place: google.maps.places.PlaceResult): ChosenPlace {
  const location = place.geometry?.location;
  return {
    name: place.name,
    formatted_address: place.formatted_address,
    address_components: place.address_components?.map((component) => ({
      long_name: component.long_name,
      short_name: component.short_name,
      types: component.types,
    })),
    location: location ? { lat: location.lat(), lng: location.lng() } : undefined,
  };
}
