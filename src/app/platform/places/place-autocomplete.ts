import { InjectionToken } from '@angular/core';

/** One part of a place's address, as the place service describes it. */
export interface AddressComponent {
  readonly long_name: string;
  readonly short_name: string;
  readonly types: readonly string[];
}

/**
 * A place the customer chose from the suggestions. A text confirmed without picking a
 * suggestion gives a place with only `name` (the typed text): no address, no location.
 */
export interface ChosenPlace {
  readonly name?: string;
  readonly formatted_address?: string;
  readonly address_components?: readonly AddressComponent[];
  readonly location?: { readonly lat: number; readonly lng: number };
}

export interface PlaceAutocompleteOptions {
  /** Kinds of place offered, such as "address". */
  readonly types: readonly string[];
  /** Two-letter country code the suggestions are restricted to, such as "br". */
  readonly country: string;
}

/** Stops the suggestions on a field. */
export interface PlaceAutocompleteHandle {
  detach(): void;
}

/** Address suggestions under a text field. */
export interface PlaceAutocomplete {
  /**
   * Offers suggestions as the customer types in `input`; each chosen place is handed to
   * `placeChosen`, after the field shows the place's address.
   */
  attach(
    input: HTMLInputElement,
    options: PlaceAutocompleteOptions,
    placeChosen: (place: ChosenPlace) => void,
  ): PlaceAutocompleteHandle;
}

export const PLACE_AUTOCOMPLETE = new InjectionToken<PlaceAutocomplete>('PLACE_AUTOCOMPLETE');

/** The options both address screens use: street addresses in Brazil. */
export const BRAZILIAN_ADDRESS: PlaceAutocompleteOptions = { types: ['address'], country: 'br' };

/** `long_name` (or `short_name`) of the first component of the given type; empty when none. */
export function componentOfType(
  place: ChosenPlace,
  type: string,
  name: 'long_name' | 'short_name' = 'long_name',
): string {
  const found = place.address_components?.find((component) => component.types.includes(type));
  return found ? found[name] : '';
}
