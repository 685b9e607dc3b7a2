/*
 * Turns typing in a field into requests for address suggestions, and a picked suggestion into a
 * chosen place. An input event restarts a pause timer; when it runs out, the text is sent and the
 * predictions go to a SuggestionList, whose callbacks fill the field and report the place. A
 * counter shared by these steps marks the latest request, so that a reply to an older one is
 * dropped.
 */
import { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { Logger, describeError } from '../../logger';
import {
  AddressComponent,
  ChosenPlace,
  PlaceAutocomplete,
  PlaceAutocompleteHandle,
  PlaceAutocompleteOptions,
} from './place-autocomplete';
import { SuggestionList } from './suggestion-list';

/** One suggestion of the stand-in's place service. */
export interface PlacePrediction {
  readonly description?: string;
  readonly formatted_address?: string;
  readonly address_components?: readonly AddressComponent[];
  readonly geometry?: { readonly location?: { readonly lat: number; readonly lng: number } };
}

const TYPING_PAUSE_MS = 250;
/**
 * Counted after trimming, as is the maximum, so spaces at either end make no difference.
 */
const MIN_INPUT_LENGTH = 3;
/** No address is longer: a longer text (a paste gone wrong) asks the service nothing. */
const MAX_INPUT_LENGTH = 200;

/**
 * Address suggestions from the stand-in back end, in a list under the field. Picking one puts
 * its address in the field and hands the place over; Enter without a highlighted suggestion
 * hands over the typed text alone, as the maps service does.
 */
export class LocalPlaceAutocomplete implements PlaceAutocomplete {
  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl: string,
    private readonly logger: Logger,
  ) {}

  /**
   * The timer, the counter and the list belong to one call, so several fields can be attached
   * without disturbing each other.
   */
  attach(
    input: HTMLInputElement,
    options: PlaceAutocompleteOptions,
    placeChosen: (place: ChosenPlace) => void,
  ): PlaceAutocompleteHandle {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let asked = 0;
    const list = new SuggestionList<PlacePrediction>(
      input,
      (prediction) => prediction.description ?? prediction.formatted_address ?? '',
      (prediction) => {
        // Setting the value from code fires no input event, so this does not start another
        // request.
        input.value = prediction.formatted_address ?? prediction.description ?? input.value;
        placeChosen(toChosenPlace(prediction));
      },
      () => placeChosen({ name: input.value }),
    );

    const ask = async (text: string): Promise<void> => {
      // If request 2 goes out before request 1 is answered, the first reply compares 1 with 2 and
      // is ignored.
      const request = ++asked;
      try {
        const reply = await firstValueFrom(
          this.http.get<{ predictions?: PlacePrediction[] }>(
            `${this.baseUrl}/maps/places/autocomplete`,
            { params: { input: text, types: options.types.join('|'), country: options.country } },
          ),
        );
        if (request === asked) {
          // A reply without an array of predictions counts as no suggestions, which closes the
          // list.
          list.show(Array.isArray(reply?.predictions) ? reply.predictions : []);
        }
      } catch (error) {
        this.logger.warn('place suggestions failed', describeError(error));
        // An outdated failure is still logged, but must not close the list of a newer request.
        if (request === asked) {
          list.hide();
        }
      }
    };

    const typed = (): void => {
      clearTimeout(timer);
      const text = input.value.trim();
      if (text.length < MIN_INPUT_LENGTH || text.length > MAX_INPUT_LENGTH) {
        // Outdates a request already under way; its reply would otherwise reopen the list under a
        // text that is out of bounds.
        asked++;
        list.hide();
        return;
      }
      timer = setTimeout(() => void ask(text), TYPING_PAUSE_MS);
    };
    input.addEventListener('input', typed);

    return {
      detach: () => {
        // Both a waiting timer and a request under way must be stopped, or a later reply would
        // draw into the removed list.
        clearTimeout(timer);
        asked++;
        input.removeEventListener('input', typed);
        list.destroy();
      },
    };
  }
}

/**
 * Passes the prediction's fields on unchanged except the location, which is given only when both
 * coordinates are finite numbers. A latitude of 0 is kept, while a coordinate sent as a string
 * drops the whole location.
 */
function toChosenPlace(prediction: PlacePrediction): ChosenPlace {
  const location = prediction.geometry?.location;
  return {
    name: prediction.description,
    formatted_address: prediction.formatted_address,
    address_components: prediction.address_components,
    location:
      location && Number.isFinite(location.lat) && Number.isFinite(location.lng)
        ? { lat: location.lat, lng: location.lng }
        : undefined,
  };
}
