/*
 * Drives the phone screen through its rendered field and button, with fakes for the customers
 * service, the loading indicator and the alerts. The area-code table arrives through
 * HttpTestingController, so a test can serve it or make it fail. One group covers customers in the
 * served area, who go on to the CPF step; the other covers those outside it, whose interest is
 * recorded. Both rely on setup having answered the table request before the first digit is typed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  FakeCustomersService,
  provideFakeCustomers,
} from '../../../testing/fake-customers-service';
import {
  FakeLoadingController,
  provideFakeLoading,
} from '../../../testing/fake-loading-controller';
import { DEFAULT_SETTINGS, SETTINGS } from '../../settings';
import { setupScreen } from '../../../testing/setup-screen';
import { leave, typeInto } from '../../../testing/type-into';
import { FakeAlertController, provideFakeAlerts } from '../../../testing/fake-alert-controller';
import { Signup2Page } from './signup2';

/**
 * Only these three codes have a state, so a code such as 20 stands for one the table does not
 * know.
 */
const STATES = { '11': 'SP', '21': 'RJ', '61': 'DF' };
const NOME = { primeironome: 'Ana', sobrenome: 'Souza' };
const ACCESS_CODE = '6f1c2a9e-3b7d-4e58-9a0c-d2e4f6a8b1c3';
const THANKS = 'Obrigado por registrar o interesse em utilizar nossos serviços.';

/**
 * Builds the screen, runs its lifecycle hooks by hand and answers the table request. The customers
 * call succeeds unless a test overrides it.
 */
async function setup(params: Record<string, unknown>, areaCodes: 'file' | 'missing' = 'file') {
  const loading = new FakeLoadingController();
  const customers = new FakeCustomersService();
  customers.registrarInteresseRegiaoIndisponivel.mockResolvedValue({});
  const alert = new FakeAlertController();
  const screen = await setupScreen(Signup2Page, params, [
    provideHttpClient(),
    provideHttpClientTesting(),
    provideFakeLoading(loading),
    provideFakeCustomers(customers),
    provideFakeAlerts(alert),
    { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, regionInterestAccessCode: ACCESS_CODE } },
  ]);
  const page = screen.fixture.componentInstance;
  // The load hook sends the table request, so it must run before expectOne, which throws unless
  // exactly one request matches.
  page.screenDidLoad();
  page.screenWillEnter();
  const file = TestBed.inject(HttpTestingController).expectOne('assets/data/ufsddd');
  if (areaCodes === 'file') {
    // The testing backend does not parse a string body, so the code under test has to parse the
    // JSON itself.
    file.flush(JSON.stringify({ estadoPorDdd: STATES, dddsPorEstado: {} }));
  } else {
    file.flush('', { status: 404, statusText: 'Not Found' });
  }
  // Waits until the table has been stored; digits typed earlier would be looked up in an empty
  // one.
  await screen.fixture.whenStable();
  const phone = screen.input('input');
  // The click handler returns nothing to await. A timer turn lets its chained promises run out
  // first, then the view is brought up to date.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await screen.fixture.whenStable();
  };
  // Reads the field again for every character because the mask rewrites it: after "1" it holds
  // "(1", so the next "1" is typed as "(11".
  const typeDigits = async (digits: string) => {
    for (const digit of digits) {
      typeInto(phone, phone.value + digit);
    }
    await screen.fixture.whenStable();
  };
  const flag = () => screen.element.querySelector('img')?.getAttribute('src');
  const text = () => screen.element.textContent ?? '';
  return { ...screen, page, loading, customers, alert, phone, settle, typeDigits, flag, text };
}

describe('Signup2Page in the served area', () => {
  const params = { nomeData: NOME, cepData: '01310-100', isGrandeSp: true };

  it('follows the area code with its state picture', async () => {
    const { typeDigits, flag, phone, fixture } = await setup(params);
    expect(flag()).toBe('assets/imgs/ufs/tel.jpg');
    await typeDigits('1');
    expect(phone.value).toBe('(1');
    expect(flag()).toBe('assets/imgs/ufs/tel.jpg');
    await typeDigits('1');
    expect(flag()).toBe('assets/imgs/ufs/SP.jpg');
    await typeDigits('98');
    expect(flag()).toBe('assets/imgs/ufs/SP.jpg');

    // Cuts the number back to one digit, so the next digit completes a different code: 21 gives
    // RJ, and further down 20 gives the telephone picture.
    typeInto(phone, '(2');
    await typeDigits('1');
    expect(flag()).toBe('assets/imgs/ufs/RJ.jpg');
    typeInto(phone, '(2');
    await typeDigits('0');
    await fixture.whenStable();
    expect(flag()).toBe('assets/imgs/ufs/tel.jpg');
  });

  it('shows the telephone picture for every code when the table cannot be read', async () => {
    const { typeDigits, flag } = await setup(params, 'missing');
    await typeDigits('11');
    expect(flag()).toBe('assets/imgs/ufs/tel.jpg');
  });

  it('accepts only a whole mobile number and passes it masked to the CPF step', async () => {
    const { typeDigits, phone, button, mark, nav, fixture, text } = await setup(params);
    expect(text()).toContain('Agora seu');
    expect(text()).toContain('Nós utilizamos essa informação');
    // Ten digits make a landline-shaped text of 14 characters, one short of the 15 the form asks
    // for.
    await typeDigits('1123456789');
    expect(phone.value).toBe('(11) 2345-6789');
    leave(phone);
    await fixture.whenStable();
    expect(button('CONTINUAR')!.disabled).toBe(true);
    expect(mark(0)).toBe('invalid');

    // typeDigits appends to what is there, so the field has to be emptied first.
    typeInto(phone, '');
    // The trailing letter must be dropped by the mask, leaving 11 digits and 15 characters.
    await typeDigits('11987654321x');
    expect(phone.value).toBe('(11) 98765-4321');
    expect(button('CONTINUAR')!.disabled).toBe(false);
    expect(mark(0)).toBe('valid');
    button('CONTINUAR')!.click();
    // The exact match also shows that isGrandeSp is not handed on to the CPF step.
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('Signup3Page', {
      nomeData: NOME,
      foneData: { telefone: '(11) 98765-4321' },
      cepData: '01310-100',
    });
  });
});

describe('Signup2Page outside the served area', () => {
  // A missing flag has to behave like false, so a customer never marked as served does not enter
  // the rest of the wizard.
  it.each([
    ['false', { nomeData: NOME, cepData: '22021-001', isGrandeSp: false }],
    ['absent', { nomeData: NOME, cepData: '22021-001' }],
  ])('with "isGrandeSp" %s records the interest and shows the thanks card', async (_, params) => {
    const { typeDigits, button, customers, nav, loading, settle, text, element } =
      await setup(params);
    expect(text()).toContain('Em breve chegaremos');
    expect(text()).not.toContain('Nós utilizamos essa informação');
    await typeDigits('21987654321');
    button('CONTINUAR')!.click();
    await settle();

    expect(customers.registrarInteresseRegiaoIndisponivel).toHaveBeenCalledExactlyOnceWith({
      nome: 'Ana',
      sobrenome: 'Souza',
      cep: '22021-001',
      token: ACCESS_CODE,
      telefone: '(21) 98765-4321',
    });
    expect(nav.push).not.toHaveBeenCalled();
    expect(loading.openCount).toBe(0);
    expect(text()).toContain(THANKS);
    expect(text()).toContain('em sua cidade!');
    // After success the form gives way to the card, so the same interest cannot be sent twice from
    // this view.
    expect(element.querySelector('input')).toBeNull();
    expect(button('CONTINUAR')).toBeUndefined();
  });

  it('closes the indicator, alerts and lets the customer try again after a failed call', async () => {
    const params = { nomeData: NOME, cepData: '22021-001', isGrandeSp: false };
    const { typeDigits, button, customers, alert, loading, settle, text } = await setup(params);
    // Only the first call rejects; the second falls back to the resolved value given in setup.
    customers.registrarInteresseRegiaoIndisponivel.mockRejectedValueOnce(new Error('offline'));
    await typeDigits('21987654321');
    button('CONTINUAR')!.click();
    await settle();
    expect(loading.openCount).toBe(0);
    expect(alert.show).toHaveBeenCalledOnce();
    expect(text()).not.toContain(THANKS);

    // The number is not typed again: the retry works only if the failed call left the form filled
    // and valid.
    button('CONTINUAR')!.click();
    await settle();
    expect(customers.registrarInteresseRegiaoIndisponivel).toHaveBeenCalledTimes(2);
    expect(text()).toContain(THANKS);
  });
});
