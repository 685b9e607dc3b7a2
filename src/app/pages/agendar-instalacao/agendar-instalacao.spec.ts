/*
 * Drives the scheduling screen through its rendered page, with fakes in place of navigation,
 * session, alerts, the loading indicator and the customers service. Each test calls `setup`, which
 * creates the component and runs `screenDidLoad` by hand; the tests then type, choose a place or
 * tap buttons and look at the request sent or the text shown. The fakes for the indicator, the
 * alert and the request write into one shared `events` array, so the order between them can be
 * checked. A test that depends on today's date has to set the clock before it calls `setup`,
 * because the first offered day is computed there.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import {
  FakeCustomersService,
  provideFakeCustomers,
} from '../../../testing/fake-customers-service';
import {
  FakeLoadingController,
  provideFakeLoading,
} from '../../../testing/fake-loading-controller';
import { FakeNavController, provideFakeNav } from '../../../testing/fake-nav-controller';
import { FakeSession, provideFakeSession } from '../../../testing/fake-session';
import { FakeAlertController, provideFakeAlerts } from '../../../testing/fake-alert-controller';
import { ChosenPlace, PLACE_AUTOCOMPLETE } from '../../platform/places/place-autocomplete';
import { errorEnvelope } from '../../../testing/backend-replies';
import { ServiceCallError } from '../../services/service-call-error';
import { provideAppIcons } from '../../shell/app-icons';
import { NavParams } from '../../shell/navigation/nav-params';
import { AgendarInstalacaoPage } from './agendar-instalacao';

/**
 * Matches the whole trimmed text, so a label that merely contains `text` is not found. With no
 * match the result is undefined despite the type, and the caller fails at `.click()`.
 */
function button(element: HTMLElement, text: string): HTMLButtonElement {
  return Array.from(element.querySelectorAll('button')).find(
    (b) => b.textContent?.trim() === text,
  )!;
}

/**
 * Builds the screen as if it had been opened with `params`, and returns the fakes along with
 * helpers that act like the customer.
 */
function setup(params: Record<string, unknown> = {}) {
  const events: string[] = [];
  // Does nothing until the screen attaches its suggestions; from then on it holds the callback the
  // screen handed over.
  let choose: (place: ChosenPlace) => void = () => undefined;
  const places = {
    attach: vi.fn((_input: HTMLInputElement, _options: unknown, chosen: typeof choose) => {
      choose = chosen;
      return { detach: vi.fn() };
    }),
  };
  const customers = new FakeCustomersService();
  // The default reply is a successful booking. It also logs 'request', so a test that swaps in
  // another implementation sees no 'request' entry in `events`.
  customers.registrarAgendamento.mockImplementation(async () => {
    events.push('request');
    return true;
  });
  const loading = new FakeLoadingController(events);
  const nav = new FakeNavController();
  const alert = new FakeAlertController(events);
  TestBed.configureTestingModule({
    providers: [
      provideFakeNav(nav),
      { provide: NavParams, useValue: new NavParams(params) },
      provideFakeCustomers(customers),
      provideFakeSession(new FakeSession({ token: 'token-1' })),
      provideFakeLoading(loading),
      provideFakeAlerts(alert),
      { provide: PLACE_AUTOCOMPLETE, useValue: places },
      provideAppIcons(),
    ],
  });
  // The first render has to come before `screenDidLoad`, which reads the address input through a
  // required view query to attach the suggestions. The second render puts the date computed there
  // into the field.
  const fixture = TestBed.createComponent(AgendarInstalacaoPage);
  fixture.detectChanges();
  fixture.componentInstance.screenDidLoad();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const address = element.querySelector<HTMLInputElement>('input[type="text"]')!;

  // Setting `value` alone fires nothing; the dispatched input event is what lets the screen take
  // over the text.
  function type(text: string): void {
    address.value = text;
    address.dispatchEvent(new Event('input'));
  }
  // Taps "Agendar", waits until that attempt has ended and returns the request body, or undefined
  // if no request was made. It suits only a form with a valid date: a refused date creates no
  // indicator, so the wait would time out.
  async function send(): Promise<unknown> {
    // Forgets earlier calls so that `calls[0]` below belongs to this attempt. The implementations
    // stay, including one queued with `mockImplementationOnce`.
    customers.registrarAgendamento.mockClear();
    // The number of indicators so far is the index the next one will get. On a second send it is
    // 1, so the already dismissed first indicator cannot end the wait early.
    const indicator = loading.created.length;
    button(element, 'Agendar').click();
    await vi.waitFor(() => expect(loading.created[indicator]?.dismiss).toHaveBeenCalled());
    await fixture.whenStable();
    return customers.registrarAgendamento.mock.calls[0]?.[0];
  }
  const loader = TestbedHarnessEnvironment.loader(fixture);
  /** Picks a period in the select, as the customer does. */
  async function choosePeriod(text: string): Promise<void> {
    const period = await loader.getHarness(MatSelectHarness.with({ selector: '#periodo' }));
    await period.open();
    await period.clickOptions({ text });
  }
  return {
    fixture,
    element,
    places,
    customers,
    nav,
    events,
    alert,
    loading,
    type,
    send,
    choosePeriod,
    // Looks up the variable at the time of the call, so the callback stored by `attach` runs
    // rather than the initial empty one.
    choose: (place: ChosenPlace) => choose(place),
  };
}

describe('AgendarInstalacaoPage', () => {
  // Gives the real clock back even after a failed test, so a date fixed here does not leak into
  // the next one.
  afterEach(() => vi.useRealTimers());

  it('opened on 30 December pre-selects 2 January of the next year and offers no earlier day', async () => {
    // Only `Date` is replaced. Timeouts keep running, which the waits in `send` and the select
    // harness count on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 30 December 2026. Three days later is day 33 of December,
    // which rolls over to 2 January 2027. The late hour also shows that local calendar days count:
    // in a time zone behind UTC it may already be the 31st in UTC.
    vi.setSystemTime(new Date(2026, 11, 30, 23, 30));
    const { element, fixture, send } = setup();
    await fixture.whenStable();
    const dateField = element.querySelector<HTMLInputElement>('input[placeholder="DD/MM/AAAA"]')!;
    expect(dateField.value).toBe('02/01/2027');
    expect(fixture.componentInstance.minSelectableDate).toBe('2027-01-02');

    const dia = fixture.componentInstance.agendamento.controls.dia;
    // One day too early trips the date picker's own minimum as well, which shows that the picker
    // is bound to the same first day.
    dia.setValue(new Date(2027, 0, 1));
    expect(dia.hasError('matDatepickerMin')).toBe(true);
    // Back to an allowed day, since `agendar` sends nothing while the control is invalid.
    dia.setValue(new Date(2027, 0, 2));

    // `toEqual` covers the whole body: no address was entered and no vehicle was passed, so those
    // fields do not appear.
    expect(await send()).toEqual({ dataAgendamento: '2027-01-02', periodoInstalacao: 'Tarde' });
  });

  it.each([
    ['a date before the first one offered', '05/01/2027'],
    ['a text that is no date', '32/01/2027'],
    ['nothing', ''],
  ])('refuses %s in the field and sends nothing', async (_case, typed) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // On 3 January the first day offered is the 6th, so 05/01 misses it by one day.
    vi.setSystemTime(new Date(2027, 0, 3, 21, 0));
    // The test document cannot scroll: what is scrolled into view is noted instead.
    const scrolled = vi.fn();
    Object.defineProperty(HTMLElement.prototype, 'scrollIntoView', {
      value: scrolled,
      configurable: true,
    });
    onTestFinished(() => {
      delete (HTMLElement.prototype as Partial<HTMLElement>).scrollIntoView;
    });
    const { element, fixture, customers, loading } = setup();
    const dateField = element.querySelector<HTMLInputElement>('input[placeholder="DD/MM/AAAA"]')!;
    dateField.value = typed;
    dateField.dispatchEvent(new Event('input'));
    const message = 'Escolha uma data a partir de 06/01/2027.';
    await fixture.whenStable();
    // Not said before the customer has left the field or tapped "Agendar".
    expect(element.textContent).not.toContain(message);

    // Clicked directly instead of through `send`, because no indicator appears for a refused date.
    button(element, 'Agendar').click();
    await fixture.whenStable();
    expect(element.querySelector('mat-error')?.textContent?.trim()).toBe(message);
    expect(document.activeElement).toBe(dateField);
    // The whole field, its message included, is brought into view.
    expect(scrolled.mock.contexts).toEqual([element.querySelector('mat-form-field')]);
    // The refusal comes before the indicator is created, so neither it nor a request may show up.
    expect(loading.created).toEqual([]);
    expect(customers.registrarAgendamento).not.toHaveBeenCalled();

    // The first date offered is taken, and the message goes.
    dateField.value = '06/01/2027';
    dateField.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    expect(element.textContent).not.toContain(message);
  });

  it('reads a typed DD/MM/YYYY date and sends it as YYYY-MM-DD', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 1, 10, 0));
    // Today is 1 March 2026, so the first day offered is 4 March 2026 and the typed one is well
    // past it. 05/03 read month first would be 3 May; the expected 2027-03-05 proves the day is
    // read first.
    const { element, send, choosePeriod } = setup({ vehicleId: 12 });
    const dateField = element.querySelector<HTMLInputElement>('input[placeholder="DD/MM/AAAA"]')!;
    dateField.value = '05/03/2027';
    dateField.dispatchEvent(new Event('input'));
    await choosePeriod('Manhã');

    expect(await send()).toEqual({
      dataAgendamento: '2027-03-05',
      periodoInstalacao: 'Manhã',
      vehicleId: 12,
    });
  });

  // The attaching happens in `screenDidLoad`, which `setup` has already run.
  it('attaches address suggestions for Brazilian street addresses', () => {
    const { places, element } = setup();
    expect(places.attach).toHaveBeenCalledWith(
      element.querySelector('input[type="text"]'),
      { types: ['address'], country: 'br' },
      expect.any(Function),
    );
  });

  // Each row lists steps, then the address and coordinates expected in the request. Editing the
  // text after choosing keeps the coordinates, so an apartment number can be added without losing
  // the position.
  it.each([
    ['typed by hand only', ['type:Rua Augusta, 100'], 'Rua Augusta, 100', undefined],
    [
      'chosen, then edited by hand',
      ['type:Av Paulista', 'choose', 'type:Avenida Paulista, 1578 - ap 12'],
      'Avenida Paulista, 1578 - ap 12',
      '-23.5614,-46.6559',
    ],
    [
      'chosen, then confirmed again without a suggestion',
      ['choose', 'type:Avenida Paulista, 1578', 'confirm'],
      'Avenida Paulista, 1578',
      '-23.5614,-46.6559',
    ],
    ['confirmed without any suggestion', ['type:Rua Xyz', 'confirm'], 'Rua Xyz', undefined],
  ])('address %s', async (_case, steps, enderecoExtenso, latLngEndereco) => {
    const { type, choose, send } = setup();
    for (const step of steps) {
      if (step.startsWith('type:')) {
        // Drops the five characters of 'type:' and types the rest.
        type(step.slice(5));
      } else if (step === 'choose') {
        choose({
          formatted_address:
            'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, 01310-200, Brasil',
          location: { lat: -23.5614, lng: -46.6559 },
        });
      } else {
        // A place without `location` is what a text confirmed without a suggestion yields. The
        // screen ignores it, so this name must never reach the request.
        choose({ name: 'whatever the field holds' });
      }
    }
    const request = (await send()) as Record<string, unknown>;
    expect(request['enderecoExtenso']).toBe(enderecoExtenso);
    // Reading a missing key gives undefined too, so `in` is needed to tell a field left out from
    // one sent as undefined.
    expect('latLngEndereco' in request).toBe(latLngEndereco !== undefined);
    expect(request['latLngEndereco']).toBe(latLngEndereco);
    expect('vehicleId' in request).toBe(false);
  });

  // The numbers are written as JavaScript prints them, with no padding zeros: -23.5 stays "-23.5".
  it('writes a chosen place as its formatted address and shortest coordinates', async () => {
    const { choose, send } = setup();
    choose({ formatted_address: 'Rua A, 1', location: { lat: -23.5, lng: -46.6 } });
    expect(await send()).toMatchObject({
      enderecoExtenso: 'Rua A, 1',
      latLngEndereco: '-23.5,-46.6',
    });
  });

  const notCompleted = {
    message: 'Não foi possível concluir. Verifique sua conexão e tente novamente.',
    buttons: [{ text: 'OK' }],
  };
  // Returns a function, so the rejection arises only when the request is made and not while the
  // table below is being built.
  const failing =
    (status: number, body = '') =>
    async () =>
      Promise.reject(new ServiceCallError(status, body, {}));
  // The last column is the alert expected, or undefined for none. Only a reply of exactly `true`
  // counts as booked, so 1 keeps the form without a word. Reasons are shown for a status from 400
  // to 499 that carries details; a 500 with the same kind of body gets the general message.
  it.each([
    ['false', async () => false, undefined],
    ['an empty reply', async () => undefined, undefined],
    ['1 (not true)', async () => 1, undefined],
    [
      'a refusal (4xx) with the reasons',
      failing(400, errorEnvelope('Não foi possível agendar a instalação.')),
      {
        title: 'Não foi possível agendar a instalação.',
        message: 'Não foi possível agendar a instalação. (details)',
        buttons: [{ text: 'OK' }],
      },
    ],
    [
      'a refusal (4xx) without reasons',
      failing(404, JSON.stringify({ success: false, error: { message: 'Falha', details: null } })),
      notCompleted,
    ],
    ['a server error, even with reasons', failing(500, errorEnvelope('Falha')), notCompleted],
    ['no reply or a time-out', failing(0), notCompleted],
  ])('keeps the form on %s and lets the customer send again', async (_case, reply, said) => {
    const { customers, element, send, type, events, alert } = setup();
    type('Rua Augusta, 100');
    // Applies to the first attempt only; the second falls back to the default success.
    customers.registrarAgendamento.mockImplementationOnce(reply);
    await send();
    // Only a failed request is told, once the indicator has closed.
    expect(events).toEqual(['present', 'dismiss', ...(said ? ['alert'] : [])]);
    // `calls` is a list of argument lists, so `[[said]]` means one call with one argument.
    expect(alert.show.mock.calls).toEqual(said ? [[said]] : []);
    expect(element.textContent).toContain('Instalação do Aparelho');
    expect(element.querySelector<HTMLInputElement>('input[type="text"]')!.value).toBe(
      'Rua Augusta, 100',
    );
    // The second attempt sends the same address without retyping, so the failed one cleared
    // nothing.
    expect(await send()).toMatchObject({ enderecoExtenso: 'Rua Augusta, 100' });
  });

  it('shows the confirmation after the indicator has closed, and goes back to the home map alone', async () => {
    const { element, send, events, nav, fixture } = setup();
    await send();
    fixture.detectChanges();
    expect(events).toEqual(['present', 'request', 'dismiss']);
    expect(element.textContent).toContain('Agendamento Realizado!');
    expect(element.textContent).not.toContain('Local de Instalação');
    // The focus moves in an effect that runs after rendering, so the heading is checked once the
    // screen has settled.
    await fixture.whenStable();
    expect(document.activeElement?.textContent).toBe('Agendamento Realizado!');

    button(element, 'Voltar para a tela inicial').click();
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('HomeMapPage');
  });
});
