/*
 * Checks how address fields are served when the suggestions' implementation arrives later than the
 * fields. `setUp` wraps a load function in a spy and gives the class under test a logger that only
 * records warnings. `RecordingPlaces` plays the loaded implementation and notes what reaches it.
 * Each test attaches fields, lets the load finish with `settle`, then looks at what was recorded.
 */
import { Logger } from '../../logger';
import { DeferredPlaceAutocomplete } from './deferred-place-autocomplete';
import { BRAZILIAN_ADDRESS, ChosenPlace, PlaceAutocomplete } from './place-autocomplete';

/** Suggestions that record the fields they serve. */
class RecordingPlaces implements PlaceAutocomplete {
  readonly fields: { input: HTMLInputElement; placeChosen: (place: ChosenPlace) => void }[] = [];
  detached = 0;
  attach(input: HTMLInputElement, _options: unknown, placeChosen: (place: ChosenPlace) => void) {
    this.fields.push({ input, placeChosen });
    return { detach: () => this.detached++ };
  }
}

/**
 * A timer runs after the promise callbacks already queued, so a load that settles at once, and the
 * steps chained to it, are done by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

function setUp(load: () => Promise<PlaceAutocomplete>) {
  const logger = { warn: vi.fn() } as unknown as Logger;
  const loader = vi.fn(load);
  return { places: new DeferredPlaceAutocomplete(loader, logger), loader, logger };
}

describe('DeferredPlaceAutocomplete', () => {
  it('serves a field once the implementation has loaded, loading it once', async () => {
    const recording = new RecordingPlaces();
    const { places, loader } = setUp(async () => recording);
    const input = document.createElement('input');
    const chosen = vi.fn();
    places.attach(input, BRAZILIAN_ADDRESS, chosen);
    places.attach(document.createElement('input'), BRAZILIAN_ADDRESS, vi.fn());
    // Even a load that resolves at once has not reached the implementation yet: `attach` returns
    // first.
    expect(recording.fields).toEqual([]);

    await settle();
    expect(loader).toHaveBeenCalledTimes(1);
    expect(recording.fields.map((field) => field.input)[0]).toBe(input);
    recording.fields[0].placeChosen({ name: 'Rua Augusta' });
    expect(chosen).toHaveBeenCalledWith({ name: 'Rua Augusta' });
  });

  it('leaves a field detached before the load alone, and detaches one served', async () => {
    const recording = new RecordingPlaces();
    const { places } = setUp(async () => recording);
    places.attach(document.createElement('input'), BRAZILIAN_ADDRESS, vi.fn()).detach();
    const served = places.attach(document.createElement('input'), BRAZILIAN_ADDRESS, vi.fn());
    await settle();
    // Two fields were attached but only the second is recorded, so the count below is 1 and comes
    // from `served` alone.
    expect(recording.fields).toHaveLength(1);
    served.detach();
    expect(recording.detached).toBe(1);
  });

  it('says when the load fails, and tries again for the next field', async () => {
    const recording = new RecordingPlaces();
    let fail = true;
    const { places, loader, logger } = setUp(async () => {
      if (fail) {
        throw new TypeError('Failed to fetch dynamically imported module');
      }
      return recording;
    });
    places.attach(document.createElement('input'), BRAZILIAN_ADDRESS, vi.fn());
    await settle();
    // The warning carries the error's name, not its message. `status` is undefined because a
    // `TypeError` has none.
    expect(logger.warn).toHaveBeenCalledWith('place suggestions not loaded', {
      error: 'TypeError',
      status: undefined,
    });

    fail = false;
    places.attach(document.createElement('input'), BRAZILIAN_ADDRESS, vi.fn());
    await settle();
    // The second call shows that a failed load is not kept. The single recorded field is the new
    // one: the field attached before the failure is not served by the later load.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(recording.fields).toHaveLength(1);
  });
});
