/*
 * Drives the bank-slip page through its real template and form, with fakes for the services,
 * overlays and place suggestions around it. `setup` builds the page, runs its screen lifecycle and
 * returns once the first load has dismissed its loading overlay, handing back the fakes and a few
 * element helpers. Tests then type, click or resolve replies, call `refresh` so the view catches
 * up, and check form values, calls on the fakes and what is shown. Replies that differ from the
 * defaults after loading are set on the returned fakes before the action that uses them.
 */
import { TestBed } from '@angular/core/testing';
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
import { SYSTEM_BROWSER } from '../../platform/system-browser/system-browser';
import { WebSystemBrowser } from '../../platform/system-browser/web-system-browser';
import { DadosPerfil, PaymentSetupData } from '../../services/customer-records';
import { ServiceCallError } from '../../services/service-call-error';
import { AddressLookupResult, ViacepProvider } from '../../services/viacep.provider';
import { DEFAULT_SETTINGS, SETTINGS } from '../../settings';
import { provideAppIcons } from '../../shell/app-icons';
import { NavParams } from '../../shell/navigation/nav-params';
import { AddBoletoPage } from './add-boleto';

/**
 * The postal code is complete at nine characters, so loading this profile starts a lookup at once.
 * Tests that need an untouched field and no earlier lookup override `cep` with undefined.
 */
const PROFILE = {
  cep: '01310-200',
  cpf: '111.444.777-35',
  telefone: '(11) 98765-4321',
  nome: 'Maria',
  sobrenome: 'Oliveira',
  email: 'maria@exemplo.com.br',
};
const PAULISTA: AddressLookupResult = {
  logradouro: 'Avenida Paulista',
  bairro: 'Bela Vista',
  localidade: 'São Paulo',
  uf: 'SP',
};
/**
 * There is deliberately no `street_number` part here, so a chosen place leaves the number empty.
 * The state differs between its long and short names, and the form takes the short one, "SP".
 */
const PLACE: ChosenPlace = {
  formatted_address: 'Rua Oscar Freire - Jardim Paulista, São Paulo - SP, 01426-001, Brasil',
  address_components: [
    { long_name: 'Rua Oscar Freire', short_name: 'R. Oscar Freire', types: ['route'] },
    {
      long_name: 'Jardim Paulista',
      short_name: 'Jd. Paulista',
      types: ['sublocality_level_1', 'sublocality'],
    },
    { long_name: 'São Paulo', short_name: 'São Paulo', types: ['administrative_area_level_2'] },
    { long_name: 'São Paulo', short_name: 'SP', types: ['administrative_area_level_1'] },
    { long_name: '01426-001', short_name: '01426-001', types: ['postal_code'] },
  ],
  location: { lat: -23.5636, lng: -46.6702 },
};

interface Options {
  /**
   * An `Error` makes the call fail; an object is the reply. Left out, the reply has no `faturaId`,
   * which leads to the form.
   */
  payment?: object | Error;
  profile?: object | undefined | Error;
}

async function setup(options: Options = {}) {
  // Does nothing until the page attaches its suggestions in `screenDidLoad`, when the page's own
  // callback replaces it.
  let choose: (place: ChosenPlace) => void = () => undefined;
  const customers = new FakeCustomersService();
  customers.getPaymentdataSetupVehicle.mockImplementation(async () => {
    if (options.payment instanceof Error) throw options.payment;
    return PaymentSetupData.fromJS(options.payment ?? { paid: false });
  });
  customers.getDadosPerfil.mockImplementation(async () => {
    // Tests for the key, not the value: `{ profile: undefined }` means the service has no profile,
    // while leaving the key out gives `PROFILE`.
    const profile = 'profile' in options ? options.profile : PROFILE;
    if (profile instanceof Error) throw profile;
    return profile === undefined ? undefined : DadosPerfil.fromJS(profile);
  });
  customers.registrarAquisicaoBoleto.mockResolvedValue('/boletos/AB12');
  const viacep = { queryviacep: vi.fn(async (_code: string) => PAULISTA) };
  // Stands in for the window under the real `WebSystemBrowser`, so tests see exactly what would be
  // opened, or that nothing was.
  const win = { open: vi.fn(), location: { href: 'http://127.0.0.1:8100/' } };
  const loading = new FakeLoadingController();
  const alert = new FakeAlertController();
  TestBed.configureTestingModule({
    providers: [
      provideFakeNav(new FakeNavController({ screenBeneath: true })),
      { provide: NavParams, useValue: new NavParams({ vehicleId: 3 }) },
      provideFakeCustomers(customers),
      { provide: ViacepProvider, useValue: viacep },
      provideFakeSession(new FakeSession({ token: 'token-1' })),
      provideFakeLoading(loading),
      provideFakeAlerts(alert),
      {
        provide: PLACE_AUTOCOMPLETE,
        useValue: {
          attach: (_input: unknown, _options: unknown, chosen: typeof choose) => {
            choose = chosen;
            return { detach: () => undefined };
          },
        },
      },
      { provide: SYSTEM_BROWSER, useValue: new WebSystemBrowser(win as unknown as Window) },
      {
        provide: SETTINGS,
        useValue: { ...DEFAULT_SETTINGS, placeholderMailDomain: 'tarvanel.com.br' },
      },
      provideAppIcons(),
    ],
  });
  const fixture = TestBed.createComponent(AddBoletoPage);
  // The first render must come before `screenDidLoad`, which reads the required `address` view
  // child to attach the suggestions.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Loading comes before entering because `screenDidLoad` sets the `vehicleId` that the payment
  // request sends.
  page.screenDidLoad();
  page.screenWillEnter();
  // `screenWillEnter` does not return its promise, so the dismissal is the signal that loading has
  // ended. Each path through `loadState` finishes with one, the failed ones included.
  await vi.waitFor(() => expect(loading.last.dismiss).toHaveBeenCalled());
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const cepField = element.querySelector<HTMLInputElement>('input[placeholder="CEP"]')!;
  // Searches at each call, so a button rendered after `setup` is found too. The text must match in
  // full once trimmed.
  const button = (text: string) =>
    Array.from(element.querySelectorAll<HTMLButtonElement>('button')).find(
      (b) => b.textContent?.trim() === text,
    )!;
  // The form section stays in the document and is only hidden, so its `hidden` property is read
  // rather than its presence.
  const formShown = () => !element.querySelector<HTMLElement>('section.card')!.hidden;
  async function refresh(): Promise<void> {
    await fixture.whenStable();
    fixture.detectChanges();
  }
  return {
    fixture,
    element,
    page,
    alert,
    customers,
    viacep,
    win,
    loading,
    cepField,
    button,
    formShown,
    refresh,
    choose: (place: ChosenPlace) => choose(place),
  };
}

describe('AddBoletoPage', () => {
  it('opens on the issued slip when the vehicle has an invoice, and opens it outside the app', async () => {
    const { customers, button, formShown, win } = await setup({
      payment: { faturaId: 'F1', boletoUrl: 'http://127.0.0.1:8100/boletos/F1' },
    });
    expect(customers.getPaymentdataSetupVehicle).toHaveBeenCalledWith(3, 'token-1');
    // An invoice ends `loadState` before the profile is requested, as the form is not needed.
    expect(customers.getDadosPerfil).not.toHaveBeenCalled();
    expect(formShown()).toBe(false);
    button('Acessar Boleto').click();
    expect(win.open).toHaveBeenCalledExactlyOnceWith(
      'http://127.0.0.1:8100/boletos/F1',
      '_blank',
      'noopener,noreferrer',
    );
  });

  // `openBoleto` itself only checks that there is an address; the refusal by scheme comes from the
  // system browser behind it.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd']])(
    'does not open a slip address that is not a web address (%s)',
    async (url) => {
      const { button, win } = await setup({ payment: { faturaId: 'F1', boletoUrl: url } });
      button('Acessar Boleto').click();
      expect(win.open).not.toHaveBeenCalled();
    },
  );

  it('fills the address from the profile postal code at once, and offers a real e-mail', async () => {
    const { page, viacep, cepField, formShown } = await setup();
    expect(formShown()).toBe(true);
    // The nine characters "01310-200" are sent without their hyphen, as "01310200".
    expect(viacep.queryviacep).toHaveBeenCalledExactlyOnceWith('01310200');
    // The lookup is started without being awaited by `loadState`, so the end of loading does not
    // promise that the address is filled.
    await vi.waitFor(() => expect(page.cepForm.controls.cidade.value).toBe('São Paulo'));
    expect(cepField.value).toBe('01310-200');
    // Neither the profile nor the lookup supplies a number, so it keeps its initial null and the
    // form stays invalid until one is typed.
    expect(page.cepForm.getRawValue()).toEqual({
      cep: '01310-200',
      enderecoExtenso: 'Avenida Paulista',
      enderecoNumero: null,
      uf: 'SP',
      cidade: 'São Paulo',
      bairro: 'Bela Vista',
      email: 'maria@exemplo.com.br',
    });
  });

  it('does not offer the e-mail that sign-up made up, so CONCLUIR waits for a real one', async () => {
    // The domain equals the `placeholderMailDomain` that `setup` puts in the settings, which is
    // how the page recognises a made-up address.
    const { page, button, refresh } = await setup({
      profile: { ...PROFILE, email: '1198765-4321@tarvanel.com.br' },
    });
    await vi.waitFor(() => expect(page.cepForm.controls.bairro.value).toBe('Bela Vista'));
    // With the number filled, the e-mail is the only field still keeping the button disabled.
    page.cepForm.controls.enderecoNumero.setValue('1578');
    await refresh();
    expect(page.cepForm.controls.email.value).toBeNull();
    expect(button('CONCLUIR').disabled).toBe(true);
    page.cepForm.controls.email.setValue('maria@exemplo.com.br');
    await refresh();
    expect(button('CONCLUIR').disabled).toBe(false);
  });

  it('looks the typed postal code up exactly once, when the eighth digit is typed', async () => {
    const { cepField, viacep, element } = await setup({ profile: { ...PROFILE, cep: undefined } });
    const mark = () => element.querySelector('app-validity-mark')!.getAttribute('data-state');
    expect(mark()).toBe('none');
    const shown: string[] = [];
    for (const digit of '04538133') {
      // Appends to what the field shows now, hyphen included, as a person typing at its end would.
      cepField.value += digit;
      cepField.dispatchEvent(new Event('input'));
      shown.push(cepField.value);
      // Seven digits show as "04538-13", eight characters, one short of the nine at which a lookup
      // starts.
      if (shown.length === 7) {
        expect(viacep.queryviacep).not.toHaveBeenCalled();
      }
    }
    expect(shown.slice(4)).toEqual(['04538', '04538-1', '04538-13', '04538-133']);
    expect(viacep.queryviacep).toHaveBeenCalledExactlyOnceWith('04538133');
  });

  it('marks a code the postal-code service does not know red, and a known one green', async () => {
    const { cepField, viacep, element, refresh } = await setup({
      profile: { ...PROFILE, cep: undefined },
    });
    const mark = () => element.querySelector('app-validity-mark')!.getAttribute('data-state');
    // A reply without `localidade` is what marks a code unknown. It is given once; later lookups
    // get the default address again.
    viacep.queryviacep.mockResolvedValueOnce({ erro: true } as AddressLookupResult);
    for (const digit of '99999999') {
      cepField.value += digit;
      cepField.dispatchEvent(new Event('input'));
    }
    await refresh();
    // The code has the full length, so the control is valid by itself; the red mark comes only
    // from the remembered unknown digits.
    expect(mark()).toBe('invalid');

    // Eight characters start no lookup; the complete code after them does, and its found city
    // clears the remembered unknown code.
    cepField.value = '01310-20';
    cepField.dispatchEvent(new Event('input'));
    cepField.value = '01310-200';
    cepField.dispatchEvent(new Event('input'));
    await refresh();
    expect(viacep.queryviacep).toHaveBeenLastCalledWith('01310200');
    expect(mark()).toBe('valid');
  });

  it('says a lookup is under way, holds CONCLUIR meanwhile, and keeps the last code asked for', async () => {
    const { page, cepField, viacep, element, button, refresh } = await setup({
      profile: { ...PROFILE, cep: undefined },
    });
    // Keeps each lookup pending, in the order asked, so the test can answer them in any order.
    const replies: ((address: AddressLookupResult) => void)[] = [];
    viacep.queryviacep.mockImplementation(
      () => new Promise<AddressLookupResult>((resolve) => replies.push(resolve)),
    );
    const typeCep = async (code: string) => {
      cepField.value = code;
      cepField.dispatchEvent(new Event('input'));
      await refresh();
    };
    const spinner = () => element.querySelector('mat-progress-spinner[aria-label]');
    // With the number set here and the e-mail taken from the profile, the address fields from the
    // reply are the last ones missing.
    page.cepForm.patchValue({ enderecoNumero: '10' });

    await typeCep('04538-133');
    await typeCep('01310-200');
    // The first lookup is not cancelled. Its sequence number, 1, no longer equals the last one, 2,
    // so its reply is dropped.
    expect(viacep.queryviacep.mock.calls).toEqual([['04538133'], ['01310200']]);
    expect(spinner()?.getAttribute('aria-label')).toBe('Buscando o endereço do CEP');
    expect(button('CONCLUIR').disabled).toBe(true);

    // The second code's reply comes first; the first one's, arriving late, changes nothing.
    replies[1]!(PAULISTA);
    await refresh();
    replies[0]!({
      logradouro: 'Avenida Faria Lima',
      bairro: 'Itaim Bibi',
      uf: 'SP',
      localidade: 'São Paulo',
    });
    await refresh();
    expect(spinner()).toBeNull();
    expect(page.cepForm.controls.enderecoExtenso.value).toBe(PAULISTA.logradouro);
    expect(button('CONCLUIR').disabled).toBe(false);
  });

  it('keeps only the digits of the postal code, so a letter never stays in the field', async () => {
    const { page, cepField } = await setup({ profile: { ...PROFILE, cep: undefined } });
    // The "a" is removed before "3" is appended, so the steps show "0", "01", "01" and "013".
    for (const character of '01a3') {
      cepField.value += character;
      cepField.dispatchEvent(new Event('input'));
    }
    expect(cepField.value).toBe('013');
    expect(page.cepForm.controls.cep.value).toBe('013');
  });

  it('fills the form from a chosen place without a lookup, leaving "Número" to be typed', async () => {
    const { page, choose, viacep, button, refresh } = await setup();
    // Forgets the lookup made for the profile's code but keeps the mock's reply, so the check
    // below counts only what choosing a place causes.
    viacep.queryviacep.mockClear();
    choose(PLACE);
    await refresh();
    expect(viacep.queryviacep).not.toHaveBeenCalled();
    // The street field takes the whole formatted address, not just the route. The number becomes
    // an empty string, which still fails `required`.
    expect(page.cepForm.getRawValue()).toMatchObject({
      cep: '01426-001',
      enderecoExtenso: PLACE.formatted_address,
      enderecoNumero: '',
      bairro: 'Jardim Paulista',
      uf: 'SP',
      cidade: 'São Paulo',
    });
    expect(button('CONCLUIR').disabled).toBe(true);
    page.cepForm.controls.enderecoNumero.setValue('500');
    await refresh();
    expect(button('CONCLUIR').disabled).toBe(false);
  });

  it('keeps the form when a text is confirmed without picking a suggestion', async () => {
    const { page, choose } = await setup();
    // The snapshot must wait for the profile's lookup, or its late reply would change the form and
    // look like an effect of `choose`.
    await vi.waitFor(() => expect(page.cepForm.controls.cidade.value).toBe('São Paulo'));
    const before = page.cepForm.getRawValue();
    // Carries only a name; without `address_components` the page returns before touching the form.
    choose({ name: 'Avenida Paulista 1578' });
    expect(page.cepForm.getRawValue()).toEqual(before);
  });

  it('keeps CONCLUIR disabled with a two-letter neighbourhood', async () => {
    const { page, button, refresh } = await setup();
    await vi.waitFor(() => expect(page.cepForm.controls.bairro.value).toBe('Bela Vista'));
    // "Sé" has two letters, under the minimum of three. Everything else is filled, so the
    // neighbourhood alone blocks the button.
    page.cepForm.patchValue({ enderecoNumero: '1', bairro: 'Sé' });
    await refresh();
    expect(button('CONCLUIR').disabled).toBe(true);
  });

  // An untouched street stays null and a cleared one becomes an empty string; the request must
  // keep that difference.
  it.each([
    ['never given a text', 'none', null],
    ['typed and cleared', 'cleared', ''],
  ])('sends the whole request, with the street %s as %s', async (_case, street, streetname) => {
    const { page, element, customers, viacep, button, refresh, formShown } = await setup({
      profile: { ...PROFILE, cep: undefined },
    });
    // A failed lookup leaves the address fields alone, so the street stays null in the first case.
    // It must be set before `cepChanged` starts the lookup.
    viacep.queryviacep.mockRejectedValue(new Error('offline'));
    page.cepChanged('01310-200');
    page.cepForm.patchValue({ enderecoNumero: '1578', uf: 'SP', cidade: 'São Paulo' });
    page.cepForm.controls.bairro.setValue('Bela Vista');
    if (street === 'cleared') {
      const field = element.querySelector<HTMLInputElement>(
        'input[formcontrolname="enderecoExtenso"]',
      )!;
      // Goes through the input element, because clearing typed text there is what turns the
      // control's null into an empty string.
      for (const text of ['Av', '']) {
        field.value = text;
        field.dispatchEvent(new Event('input'));
      }
    }
    await refresh();
    button('CONCLUIR').click();
    await vi.waitFor(() => expect(customers.registrarAquisicaoBoleto).toHaveBeenCalled());
    // Comparing the JSON text also fixes the order of the keys and tells a null from a key that is
    // left out. The phone "(11) 98765-4321" is split into "11" and "987654321".
    expect(JSON.stringify(customers.registrarAquisicaoBoleto.mock.calls[0][0])).toBe(
      JSON.stringify({
        customer_city: 'São Paulo',
        customer_cpf: '111.444.777-35',
        customer_ddd: '11',
        customer_email: 'maria@exemplo.com.br',
        customer_fone: '987654321',
        customer_name: 'Maria Oliveira',
        customer_neighborhood: 'Bela Vista',
        customer_siglauf: 'SP',
        customer_streetname: streetname,
        customer_streetnumber: '1578',
        customer_zipcode: '01310-200',
      }),
    );
    expect(customers.registrarAquisicaoBoleto.mock.calls[0][1]).toBe('token-1');
    await refresh();
    expect(formShown()).toBe(false);
  });

  it('leaves out the area code and number when the profile has no phone', async () => {
    const { page, customers, button, refresh } = await setup({
      profile: { ...PROFILE, telefone: undefined },
    });
    await vi.waitFor(() => expect(page.cepForm.controls.bairro.value).toBe('Bela Vista'));
    page.cepForm.controls.enderecoNumero.setValue('1578');
    await refresh();
    button('CONCLUIR').click();
    await vi.waitFor(() => expect(customers.registrarAquisicaoBoleto).toHaveBeenCalled());
    // The input object still has both keys, with undefined values; only serialising drops them, so
    // the check is made on the round trip.
    const sent = JSON.parse(JSON.stringify(customers.registrarAquisicaoBoleto.mock.calls[0][0]));
    expect('customer_ddd' in sent || 'customer_fone' in sent).toBe(false);
  });

  it('switches to the slip view on a reply without a result, with nothing to open', async () => {
    const { page, customers, button, refresh, formShown, win } = await setup();
    // Replaces the default slip address after loading. A reply that is not a string leaves
    // `boletoUrl` undefined but still counts as issued.
    customers.registrarAquisicaoBoleto.mockResolvedValue(undefined);
    await vi.waitFor(() => expect(page.cepForm.controls.bairro.value).toBe('Bela Vista'));
    page.cepForm.controls.enderecoNumero.setValue('1578');
    await refresh();
    button('CONCLUIR').click();
    await vi.waitFor(() => expect(formShown()).toBe(false));
    await refresh();
    button('Acessar Boleto').click();
    expect(win.open).not.toHaveBeenCalled();
  });

  // Both failures take the same path in `concluir`, which does not look at the status.
  it.each([
    ['an error status', new ServiceCallError(500, '', {})],
    ['no reply or a time-out', new ServiceCallError(0, '', {})],
  ])('says so and keeps the form when the slip cannot be issued (%s)', async (_, failure) => {
    const { page, customers, button, refresh, formShown, loading, alert } = await setup();
    customers.registrarAquisicaoBoleto.mockRejectedValue(failure);
    await vi.waitFor(() => expect(page.cepForm.controls.bairro.value).toBe('Bela Vista'));
    page.cepForm.controls.enderecoNumero.setValue('1578');
    await refresh();
    button('CONCLUIR').click();
    await vi.waitFor(() => expect(alert.show).toHaveBeenCalled());
    // Vitest numbers calls across all mocks, so a lower number means earlier: the loading overlay
    // goes before the alert is shown.
    expect(loading.last.dismiss.mock.invocationCallOrder[0]).toBeLessThan(
      alert.show.mock.invocationCallOrder[0]!,
    );
    expect(alert.show).toHaveBeenCalledExactlyOnceWith({
      message: 'Não foi possível concluir. Verifique sua conexão e tente novamente.',
      buttons: [{ text: 'OK' }],
    });
    await refresh();
    expect(formShown()).toBe(true);
    expect(page.cepForm.controls.enderecoNumero.value).toBe('1578');
    // Nothing in the form was reset, so it is still valid and can be sent again straight away.
    expect(button('CONCLUIR').disabled).toBe(false);
  });

  // The last column says whether the profile is requested: a failed payment state ends `loadState`
  // before that step.
  it.each([
    ['the payment state', { payment: new ServiceCallError(500, '', {}) }, false],
    ['the profile', { profile: new ServiceCallError(500, '', {}) }, true],
  ])('shows the empty form when %s cannot be had', async (_case, options, profileAsked) => {
    const { page, customers, formShown } = await setup(options);
    // The issued flag stays undefined when the payment state fails and is false when only the
    // profile does; the form shows in both cases.
    expect(formShown()).toBe(true);
    expect(customers.getDadosPerfil).toHaveBeenCalledTimes(profileAsked ? 1 : 0);
    expect(page.cepForm.controls.cep.value).toBe('');
    expect(page.profile).toBeUndefined();
  });
});
