import { Logger, describeError } from '../../logger';
import {
  ChosenPlace,
  PlaceAutocomplete,
  PlaceAutocompleteHandle,
  PlaceAutocompleteOptions,
} from './place-autocomplete';

/**
 * Place suggestions whose implementation is loaded with the first field that asks for them (or
 * by `preload`), so that the app's first screen does not wait for code that only the address
 * screens use. A load that fails leaves that field without suggestions, and the next field
 * tries again.
 */
export class DeferredPlaceAutocomplete implements PlaceAutocomplete {
  private loaded?: Promise<PlaceAutocomplete>;

  constructor(
    private readonly load: () => Promise<PlaceAutocomplete>,
    private readonly logger: Logger,
  ) {}

  /** The implementation, loaded on the first call. */
  preload(): Promise<PlaceAutocomplete> {
    if (!this.loaded) {
      const loading = this.load();
      this.loaded = loading;
      loading.catch(() => {
        if (this.loaded === loading) {
          this.loaded = undefined;
        }
      });
    }
    return this.loaded;
  }

  attach(
    input: HTMLInputElement,
    options: PlaceAutocompleteOptions,
    placeChosen: (place: ChosenPlace) => void,
  ): PlaceAutocompleteHandle {
    let detached = false;
    let attached: PlaceAutocompleteHandle | undefined;
    this.preload().then(
      (places) => {
        if (!detached) {
          attached = places.attach(input, options, placeChosen);
        }
      },
      (error: unknown) => this.logger.warn('place suggestions not loaded', describeError(error)),
    );
    return {
      detach: () => {
        detached = true;
        attached?.detach();
      },
    };
  }
}
