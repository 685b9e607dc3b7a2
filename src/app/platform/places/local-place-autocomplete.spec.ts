/*
 * Exercises the address suggestions against a mocked HTTP back end and fake timers, so the typing
 * pause passes without real waiting. The setup function attaches one field and returns helpers; a
 * test types through them, answers the request by hand, then reads the option elements and the
 * places handed over. The fake timers and the field added to the document both outlive a test, so
 * they are undone after each one.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Logger } from '../../logger';
import { LocalPlaceAutocomplete, PlacePrediction } from './local-place-autocomplete';
import { BRAZILIAN_ADDRESS, ChosenPlace } from './place-autocomplete';

const PAULISTA: PlacePrediction = {
  description: 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, 01310-200, Brasil',
  formatted_address: 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, 01310-200, Brasil',
  address_components: [{ long_name: '1578', short_name: '1578', types: ['street_number'] }],
  geometry: { location: { lat: -23.5614, lng: -46.6559 } },
};
const AUGUSTA: PlacePrediction = {
  description: 'Rua Augusta - Consolação, São Paulo - SP, 01305-000, Brasil',
  formatted_address: 'Rua Augusta - Consolação, São Paulo - SP, 01305-000, Brasil',
  geometry: { location: { lat: -23.553, lng: -46.657 } },
};

function setup() {
  vi.useFakeTimers();
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const http = TestBed.inject(HttpTestingController);
  const places = new LocalPlaceAutocomplete(TestBed.inject(HttpClient), '', TestBed.inject(Logger));
  // The input sits in a plain div with no Material form field around it, so the list takes this
  // div as its anchor and can be found by querying it.
  const field = document.createElement('div');
  const input = document.createElement('input');
  field.appendChild(input);
  document.body.appendChild(field);
  const chosen: ChosenPlace[] = [];
  const handle = places.attach(input, BRAZILIAN_ADDRESS, (place) => chosen.push(place));

  // Types a text and waits out the 250 ms pause that precedes a request. With a reply, exactly one
  // request must be open and it is answered here; without one, the test answers it or checks that
  // none was sent.
  async function type(text: string, reply?: PlacePrediction[]): Promise<void> {
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(250);
    if (reply) {
      http
        .expectOne((request) => request.url === '/maps/places/autocomplete')
        .flush({ predictions: reply });
      // The reply reaches the list through a promise, after flush has returned. Advancing by zero
      // lets those callbacks run before the options are read.
      await vi.advanceTimersByTimeAsync(0);
    }
  }
  // Queried anew on each call, because showing or hiding the list replaces its elements.
  const options = () => Array.from(field.querySelectorAll<HTMLElement>('[role="option"]'));
  const key = (name: string) => input.dispatchEvent(new KeyboardEvent('keydown', { key: name }));
  return { http, input, field, chosen, handle, type, options, key };
}

describe('LocalPlaceAutocomplete', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('asks after a pause in typing and lists the suggestions under the field', async () => {
    const { http, type, options, input } = setup();
    // Two characters are below the minimum of three, so even a full pause sends nothing.
    await type('Av');
    http.expectNone(() => true);
    input.value = 'Avenida Pa';
    input.dispatchEvent(new Event('input'));
    // Only 100 of the 250 ms pass before the next input event restarts the pause, so the
    // half-typed text is never asked for and one request is found below.
    await vi.advanceTimersByTimeAsync(100);
    await type('Avenida Paulista 1578');
    const request = http.expectOne((r) => r.url === '/maps/places/autocomplete');
    expect(request.request.params.get('input')).toBe('Avenida Paulista 1578');
    expect(request.request.params.get('country')).toBe('br');
    request.flush({ predictions: [PAULISTA, AUGUSTA] });
    await vi.advanceTimersByTimeAsync(0);
    expect(options().map((option) => option.textContent)).toEqual([
      PAULISTA.description,
      AUGUSTA.description,
    ]);
    expect(input.getAttribute('aria-expanded')).toBe('true');
  });

  it('puts a tapped suggestion in the field and hands over its address, parts and location', async () => {
    const { type, options, input, chosen } = setup();
    await type('Avenida Paulista 1578', [PAULISTA, AUGUSTA]);
    options()[0]!.click();
    expect(input.value).toBe(PAULISTA.formatted_address);
    expect(chosen).toEqual([
      {
        name: PAULISTA.description,
        formatted_address: PAULISTA.formatted_address,
        address_components: PAULISTA.address_components,
        location: { lat: -23.5614, lng: -46.6559 },
      },
    ]);
    expect(options()).toHaveLength(0);
  });

  it('picks the highlighted suggestion on Enter, and hands over only the text without one', async () => {
    const { type, key, chosen, input } = setup();
    await type('Rua Augusta', [PAULISTA, AUGUSTA]);
    // The first press moves the highlight from -1 to 0 and the second to 1, so Enter picks the
    // second suggestion.
    key('ArrowDown');
    key('ArrowDown');
    key('Enter');
    expect(chosen.map((place) => place.formatted_address)).toEqual([AUGUSTA.formatted_address]);

    // The pick above closed the list, so this Enter finds nothing highlighted and confirms the
    // text as typed.
    input.value = 'Rua Sem Nome';
    key('Enter');
    expect(chosen[1]).toEqual({ name: 'Rua Sem Nome' });
  });

  it('asks nothing for a text longer than any address, and hides the list', async () => {
    const { http, type, options } = setup();
    await type('Avenida Paulista', [PAULISTA]);
    expect(options()).toHaveLength(1);
    // The phrase has 17 characters with its trailing space; twelve of them make 204, or 203 once
    // trimmed, which is over the limit of 200.
    await type('Avenida Paulista '.repeat(12));
    http.expectNone(() => true);
    expect(options()).toEqual([]);
  });

  it('drops a reply that arrives after the text changed, and stops on detach', async () => {
    const { http, type, options, handle, field, input } = setup();
    await type('Avenida Paulista');
    const stale = http.expectOne(() => true);
    await type('Rua Augusta');
    // The first request has already been matched and taken off the open ones, so this finds only
    // the second.
    const fresh = http.expectOne(() => true);
    fresh.flush({ predictions: [AUGUSTA] });
    // Answered last on purpose: without the check on the request number, this older reply would
    // overwrite the newer list.
    stale.flush({ predictions: [PAULISTA] });
    await vi.advanceTimersByTimeAsync(0);
    expect(options().map((option) => option.textContent)).toEqual([AUGUSTA.description]);

    handle.detach();
    expect(field.querySelector('[role="listbox"]')).toBeNull();
    input.value = 'Avenida Brasil';
    input.dispatchEvent(new Event('input'));
    // Twice the typing pause, so a timer that was still started after detach would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(500);
    http.expectNone(() => true);
  });
});
