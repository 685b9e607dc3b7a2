/*
 * Runs the CPF and password screen in its two modes against fakes for the session, alerts,
 * indicators, vehicles and map, so that the outcome of a sign-in or registration can be read from
 * recorded calls. The parameters given to setup choose the mode: none gives sign-in with two
 * fields, WIZARD gives registration with three. Inputs are addressed by position: CPF 0, password
 * 1, confirmation 2. Tests that submit await settle before checking, because goStep5 returns
 * before its promises have finished.
 */
import { TestBed } from '@angular/core/testing';
import {
  FakeLoadingController,
  provideFakeLoading,
} from '../../../testing/fake-loading-controller';
import { FakeSession, provideFakeSession } from '../../../testing/fake-session';
import { AccountService } from '../../services/account.service';
import { RegisterInput } from '../../services/auth-records';
import { ServiceCallError } from '../../services/service-call-error';
import { TokenAuthService } from '../../services/token-auth.service';
import { DEFAULT_SETTINGS, SETTINGS } from '../../settings';
import { setupScreen } from '../../../testing/setup-screen';
import { leave, typeInto } from '../../../testing/type-into';
import { FakeAlertController, provideFakeAlerts } from '../../../testing/fake-alert-controller';
import { FakeMapViewFactory, provideFakeMaps } from '../../../testing/fake-map';
import { FakeVehicles, provideFakeVehicles } from '../../../testing/fake-vehicles';
import { Signup4Page } from './signup4';

/**
 * A complete set of wizard answers. The names, the phone or the CPF would each be enough to switch
 * the page to registration; fromRegister only decides which field gets the focus. The registration
 * test expects these texts to be sent unchanged, including the lower-case plate.
 */
const WIZARD = {
  nomeData: { primeironome: 'Ana', sobrenome: 'Souza' },
  foneData: { telefone: '(11) 98765-4321' },
  cepData: '01310-100',
  cpfData: { cpf: '111.444.777-35' },
  vehicleData: { marca: 'FIAT', modelo: 'Uno', placa: 'abc1d23' },
  codigoIndicacao: 'AMIGO 1',
  fromRegister: true,
};

/**
 * The undefined case stands for a registration call that is answered with nothing.
 */
type RegistrationReply = { canLogin?: boolean } | undefined;

/**
 * The page looks at accessToken to tell a sign-in from a reply that lets nobody in; the object as
 * a whole is what the session is expected to receive.
 */
const TOKEN_REPLY = {
  accessToken: 'tok',
  encryptedAccessToken: 'enc',
  expireInSeconds: 60,
  userId: 7,
};

async function setup(params: Record<string, unknown> = {}) {
  const loading = new FakeLoadingController();
  const account = {
    register: vi.fn(async (_input: RegisterInput) => ({ canLogin: true }) as RegistrationReply),
  };
  const tokenAuth = { authenticate: vi.fn(async () => TOKEN_REPLY as object | undefined) };
  const session = new FakeSession();
  const alert = new FakeAlertController();
  const vehicles = new FakeVehicles();
  // The page calls preload only where the map factory has one, so a mock is added here to make
  // that call visible.
  const maps = Object.assign(new FakeMapViewFactory(), { preload: vi.fn() });
  const screen = await setupScreen(Signup4Page, params, [
    provideFakeVehicles(vehicles),
    provideFakeMaps(maps),
    provideFakeLoading(loading),
    { provide: AccountService, useValue: account },
    { provide: TokenAuthService, useValue: tokenAuth },
    provideFakeSession(session),
    provideFakeAlerts(alert),
    { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, placeholderMailDomain: 'mail.test' } },
  ]);
  const page = screen.fixture.componentInstance;
  // Called by hand because this hook, not the constructor, copies the wizard's CPF into the form.
  page.screenWillEnter();
  await screen.fixture.whenStable();
  // A function, so each call queries the current document instead of holding on to elements found
  // earlier.
  const inputs = () => Array.from(screen.element.querySelectorAll<HTMLInputElement>('input'));
  const settle = async () => {
    // A zero-delay timer fires only after the promise callbacks already queued have run, which
    // lets the chain started by goStep5 get through the fakes; whenStable then brings the view up
    // to date. It needs the real clock: under fake timers this promise would not resolve by
    // itself.
    await new Promise((resolve) => setTimeout(resolve));
    await screen.fixture.whenStable();
  };
  return {
    ...screen,
    ...{ page, loading, account, tokenAuth, session, alert, vehicles, maps, inputs, settle },
  };
}

/**
 * Shared by both modes, since a sign-in that fails after a registration ends in the same alert.
 */
const LOGIN_ALERT = {
  title: 'Login inválido',
  message: 'Tente novamente',
  buttons: [{ text: 'OK' }],
};

describe('Signup4Page in sign-in mode', () => {
  afterEach(() => vi.useRealTimers());

  it('shows two fields, both links, and focuses the CPF after 200 ms', async () => {
    const { inputs, button, element, page } = await setup();
    expect(inputs()).toHaveLength(2);
    expect(button('Esqueceu a senha?')).toBeDefined();
    expect(element.querySelector('.new-customer')?.textContent).toContain('Novo usuário?');
    expect(element.textContent).toContain('Agradecemos,');
    expect(element.textContent).toContain('por ter você aqui!');

    // The screen is entered a second time under the fake clock, so the 200 ms are counted from
    // here. No await follows, so a real timer begun in setup cannot fire between these checks.
    vi.useFakeTimers();
    page.screenWillEnter();
    vi.advanceTimersByTime(199);
    expect(document.activeElement).not.toBe(inputs()[0]);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(inputs()[0]);
  });

  it.each([
    ['11144477736', 'wrong check digits'],
    ['00000000000', 'one repeated digit'],
    ['1114447773', 'an incomplete mask'],
    ['abc', 'letters'],
  ])('keeps LOGIN disabled and the mark red for %s (%s)', async (typed) => {
    const { inputs, button, mark, fixture } = await setup();
    typeInto(inputs()[0], typed);
    leave(inputs()[0]);
    // The password is filled in so that the CPF alone can be what keeps the button disabled.
    typeInto(inputs()[1], 'segredo');
    await fixture.whenStable();
    expect(button('LOGIN')!.disabled).toBe(true);
    expect(mark(0)).toBe('invalid');
  });

  it('masks the CPF, enables LOGIN and signs in with the masked CPF', async () => {
    const { inputs, button, mark, fixture, tokenAuth, session, nav, loading, settle } =
      await setup();
    typeInto(inputs()[0], '11144477735');
    await fixture.whenStable();
    expect(inputs()[0].value).toBe('111.444.777-35');
    // Valid but not yet left: in sign-in mode green needs a touched field, so the mark stays
    // neutral.
    expect(mark(0)).toBe('neutral');
    // The CPF is complete, but the empty password still fails its required validator.
    expect(button('LOGIN')!.disabled).toBe(true);
    typeInto(inputs()[1], 'segredo');
    leave(inputs()[0]);
    leave(inputs()[1]);
    await fixture.whenStable();
    expect([mark(0), mark(1)]).toEqual(['valid', 'valid']);

    button('LOGIN')!.click();
    await settle();
    // The mask is part of the user name: the separators are sent as they stand in the field.
    expect(tokenAuth.authenticate).toHaveBeenCalledExactlyOnceWith({
      userNameOrEmailAddress: '111.444.777-35',
      password: 'segredo',
    });
    expect(session.saveAuthData).toHaveBeenCalledWith(TOKEN_REPLY);
    expect(loading.openCount).toBe(0);
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('HomeMapPage');
  });

  it("asks for the home map's code with the sign-in, and for the vehicles once the token is saved", async () => {
    const { page, tokenAuth, session, nav, vehicles, maps, inputs, settle } = await setup();
    // Filled in only when the page calls authenticate, so it may be used only after goStep5. Until
    // then the reply stays open, and the test can look at what happens while the sign-in is under
    // way.
    let answer!: (reply: object) => void;
    tokenAuth.authenticate.mockImplementation(
      () => new Promise<object>((resolve) => (answer = resolve)),
    );
    typeInto(inputs()[0], '11144477735');
    typeInto(inputs()[1], 'segredo');
    page.goStep5();
    await settle();
    // Both preloads have happened although the reply is still open, while the vehicles have to
    // wait for the token.
    expect(nav.preload).toHaveBeenCalledExactlyOnceWith('HomeMapPage');
    expect(maps.preload).toHaveBeenCalledOnce();
    expect(vehicles.refreshAhead).not.toHaveBeenCalled();

    // The check sits inside the mock so that it runs at the moment of the call: the token must
    // already be readable, even though the page has not yet awaited the saving. If it threw, the
    // page would catch the error and treat the sign-in as failed, and the setRoot check below
    // would not pass.
    vehicles.refreshAhead.mockImplementation(() =>
      expect(session.getCurrentAccessToken()).toBe('tok'),
    );
    answer(TOKEN_REPLY);
    await settle();
    expect(vehicles.refreshAhead).toHaveBeenCalledOnce();
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('HomeMapPage');
  });

  // The first row ends in the page's catch block; the other two resolve, but without an access
  // token nothing counts as stored. The three meet in the same alert.
  it.each([
    ['a refused sign-in', () => Promise.reject(new ServiceCallError(401, '{}', {}))],
    ['a reply without access token', () => Promise.resolve({ userId: 3 })],
    ['an empty reply', () => Promise.resolve(undefined)],
  ])('closes every indicator and shows "Login inválido" after %s', async (_, reply) => {
    const { page, tokenAuth, alert, nav, loading, vehicles, inputs, settle } = await setup();
    tokenAuth.authenticate.mockImplementation(reply as () => Promise<object | undefined>);
    typeInto(inputs()[0], '11144477735');
    typeInto(inputs()[1], 'errada');
    page.goStep5();
    await settle();
    expect(loading.openCount).toBe(0);
    expect(alert.show).toHaveBeenCalledExactlyOnceWith(LOGIN_ALERT);
    expect(nav.setRoot).not.toHaveBeenCalled();
    // Without a token there is no session to ask with, so the vehicles are not requested.
    expect(vehicles.refreshAhead).not.toHaveBeenCalled();
    expect(inputs()[0].value).toBe('111.444.777-35');
    expect(inputs()[1].value).toBe('errada');
  });

  // The page remembers the refused CPF and password as a pair and holds back green only while both
  // fields still match it.
  it('takes the green marks away after a refused sign-in until CPF or password changes', async () => {
    const { page, tokenAuth, inputs, mark, fixture, settle } = await setup();
    tokenAuth.authenticate.mockRejectedValue(new ServiceCallError(401, '{}', {}));
    typeInto(inputs()[0], '11144477735');
    typeInto(inputs()[1], 'errada');
    leave(inputs()[0]);
    leave(inputs()[1]);
    await fixture.whenStable();
    expect([mark(0), mark(1)]).toEqual(['valid', 'valid']);

    page.goStep5();
    await settle();
    expect([mark(0), mark(1)]).toEqual(['neutral', 'neutral']);
    // Changing the password alone breaks the match with the remembered pair, so the untouched CPF
    // turns green again as well.
    typeInto(inputs()[1], 'certa');
    await fixture.whenStable();
    expect([mark(0), mark(1)]).toEqual(['valid', 'valid']);
  });

  it('opens the recovery screen and the first sign-up step', async () => {
    const { button, nav } = await setup();
    button('Esqueceu a senha?')!.click();
    button('Cadastre-se')!.click();
    // Comparing the whole call list checks the order too, and that neither screen receives
    // parameters.
    expect(nav.push.mock.calls).toEqual([['ForgotPasswordPage'], ['SignupPage']]);
  });
});

describe('Signup4Page in registration mode', () => {
  afterEach(() => vi.useRealTimers());

  it('fills the CPF in green, hides the links and focuses the password after 200 ms', async () => {
    const { inputs, button, mark, element, page } = await setup(WIZARD);
    expect(inputs()).toHaveLength(3);
    expect(inputs()[0].value).toBe('111.444.777-35');
    // Green without having been touched: when registering, a valid CPF counts as already
    // confirmed.
    expect(mark(0)).toBe('valid');
    expect(button('Esqueceu a senha?')).toBeUndefined();
    expect(element.querySelector('.new-customer')).toBeNull();

    vi.useFakeTimers();
    page.screenWillEnter();
    vi.advanceTimersByTime(199);
    // With fromRegister set the focus goes to the password, because the CPF is already filled in.
    expect(document.activeElement).not.toBe(inputs()[1]);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(inputs()[1]);
  });

  // Two empty fields are equal, yet the first row stays disabled because the password must not be
  // empty. The third row shows that the comparison is case-sensitive.
  it.each([
    ['', '', true],
    ['segredo', '', true],
    ['segredo', 'segredO', true],
    ['segredo', 'segredo', false],
  ])('password %j and confirmation %j: CADASTRAR disabled %s', async (pw, confirm, disabled) => {
    const { inputs, button, fixture } = await setup(WIZARD);
    typeInto(inputs()[1], pw);
    typeInto(inputs()[2], confirm);
    await fixture.whenStable();
    expect(button('CADASTRAR')!.disabled).toBe(disabled);
  });

  it('says the minimum password length beside the password when registering only', async () => {
    const hint = (element: HTMLElement) => element.querySelector('mat-hint');
    const registering = await setup(WIZARD);
    const shown = hint(registering.element);
    expect(shown?.textContent?.trim()).toBe('Mínimo de 6 caracteres');
    expect(registering.inputs()[1].getAttribute('aria-describedby')).toContain(shown!.id);
    // TestBed cannot be configured again once it has created a component, so it is reset before
    // the second setup in this test.
    TestBed.resetTestingModule();
    expect(hint((await setup()).element)).toBeNull();
  });

  it('turns the confirmation red when touched and different, green when equal', async () => {
    const { inputs, mark, fixture } = await setup(WIZARD);
    typeInto(inputs()[1], 'segredo');
    typeInto(inputs()[2], 'segred');
    await fixture.whenStable();
    // A difference is not held against the customer while the field is still being typed in; it
    // turns red once the field has been left.
    expect(mark(2)).toBe('neutral');
    leave(inputs()[2]);
    await fixture.whenStable();
    expect(mark(2)).toBe('invalid');
    // The field is already touched, so the mark now follows each change without another leave.
    typeInto(inputs()[2], 'segredo');
    await fixture.whenStable();
    expect(mark(2)).toBe('valid');
  });

  it('registers with every wizard value, then signs in and makes the home map the root', async () => {
    const { inputs, page, account, tokenAuth, nav, loading, settle } = await setup(WIZARD);
    typeInto(inputs()[1], 'segredo');
    typeInto(inputs()[2], 'segredo');
    page.goStep5();
    await settle();
    // The address is made from the phone: "(11) 98765-4321" loses its blank and brackets but keeps
    // the hyphen, and the domain is the one set in setup. The masked CPF is sent twice, as cpf and
    // as userName.
    expect(account.register).toHaveBeenCalledExactlyOnceWith({
      cpf: '111.444.777-35',
      emailAddress: '1198765-4321@mail.test',
      name: 'Ana',
      surname: 'Souza',
      userName: '111.444.777-35',
      password: 'segredo',
      cep: '01310-100',
      phoneNumber: '(11) 98765-4321',
      vehicleBrand: 'FIAT',
      vehicleModel: 'Uno',
      vehiclePlate: 'abc1d23',
      referralCode: 'AMIGO 1',
    });
    // The sign-in takes its user name and password from the registration input just sent, so the
    // customer types nothing again.
    expect(tokenAuth.authenticate).toHaveBeenCalledWith({
      userNameOrEmailAddress: '111.444.777-35',
      password: 'segredo',
    });
    expect(loading.openCount).toBe(0);
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('HomeMapPage');
  });

  // An answer that was never given (undefined) must not appear in the request at all, while one
  // that was cleared is sent as ''.
  it('leaves out the vehicle and referral members never entered, keeps cleared ones empty', async () => {
    const { inputs, page, account, settle } = await setup({
      ...WIZARD,
      vehicleData: { modelo: '' },
      codigoIndicacao: undefined,
    });
    typeInto(inputs()[1], 'segredo');
    typeInto(inputs()[2], 'segredo');
    page.goStep5();
    await settle();
    const sent = account.register.mock.calls[0]![0] as unknown as Record<string, unknown>;
    expect(sent['vehicleModel']).toBe('');
    // Looks at the keys themselves, because toEqual on the object would treat a member holding
    // undefined as absent. A single key matching the pattern is enough to fail the check.
    expect(Object.keys(sent)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^(vehicleBrand|vehiclePlate|referralCode)$/)]),
    );
  });

  it('closes both indicators and shows the alert when the sign-in after registration fails', async () => {
    const { inputs, page, account, tokenAuth, alert, loading, nav, button, settle } =
      await setup(WIZARD);
    tokenAuth.authenticate.mockRejectedValue(new ServiceCallError(500, '', {}));
    typeInto(inputs()[1], 'segredo');
    typeInto(inputs()[2], 'segredo');
    page.goStep5();
    await settle();
    // One indicator belongs to the registration and one to the sign-in inside it. The registration
    // returns without dismissing its own after the sign-in, so closing both rests on the
    // dismissAll there.
    expect(loading.created).toHaveLength(2);
    expect(loading.openCount).toBe(0);
    expect(alert.show).toHaveBeenCalledExactlyOnceWith(LOGIN_ALERT);
    expect(nav.setRoot).not.toHaveBeenCalled();

    // The refusal changes neither the fields nor the button, so a second click runs the
    // registration again from the start.
    button('CADASTRAR')!.click();
    await settle();
    expect(account.register).toHaveBeenCalledTimes(2);
  });

  // Builds a refusal the way the back end sends it: the error wrapped in an envelope and handed
  // over as JSON text, from which the page has to read message and details.
  const refusal = (status: number, error: object) =>
    new ServiceCallError(status, JSON.stringify({ result: null, success: false, error }), {});

  // The title is the back end's message, or the page's own text when there is none. The connection
  // hint appears only when the message is missing too: the second row has a message but no
  // details, so its alert has no text below the title.
  it.each([
    [
      'a CPF already taken',
      refusal(400, {
        message: 'Não foi possível concluir o cadastro.',
        details: 'Este CPF já está cadastrado.',
      }),
      { title: 'Não foi possível concluir o cadastro.', message: 'Este CPF já está cadastrado.' },
    ],
    [
      'a failure with a message only',
      refusal(500, { message: 'Ocorreu um erro interno.', details: null }),
      { title: 'Ocorreu um erro interno.', message: undefined },
    ],
    [
      'no reply',
      new ServiceCallError(0, '', {}),
      {
        title: 'Não foi possível concluir o cadastro.',
        message: 'Verifique sua conexão e tente novamente.',
      },
    ],
  ])('registration refused for %s: says so in an alert, keeps the values', async (_, e, text) => {
    const { inputs, page, account, tokenAuth, alert, loading, button, settle } =
      await setup(WIZARD);
    account.register.mockRejectedValue(e);
    typeInto(inputs()[1], 'segredo');
    typeInto(inputs()[2], 'segredo');
    page.goStep5();
    await settle();
    expect(loading.openCount).toBe(0);
    // A refused registration returns before any sign-in is tried.
    expect(tokenAuth.authenticate).not.toHaveBeenCalled();
    expect(alert.show).toHaveBeenCalledExactlyOnceWith({ ...text, buttons: [{ text: 'OK' }] });
    // The values stay, so the customer can correct one and send the form again.
    expect(inputs().map((i) => i.value)).toEqual(['111.444.777-35', 'segredo', 'segredo']);
    expect(button('CADASTRAR')!.disabled).toBe(false);
  });

  // Only canLogin being exactly true leads on to the sign-in. A false value and an empty reply
  // both fall through to the last dismiss of the registration, which opens no alert.
  it.each([
    ['accepted without canLogin', () => Promise.resolve({ canLogin: false })],
    ['answered with nothing', () => Promise.resolve(undefined)],
  ])('registration %s: closes the indicator, says nothing, keeps the values', async (_, reply) => {
    const { inputs, page, account, tokenAuth, alert, loading, button, settle } =
      await setup(WIZARD);
    account.register.mockImplementation(reply as () => Promise<RegistrationReply>);
    typeInto(inputs()[1], 'segredo');
    typeInto(inputs()[2], 'segredo');
    page.goStep5();
    await settle();
    // No sign-in runs here, so its dismissAll does not either: the registration has to close its
    // own indicator.
    expect(loading.openCount).toBe(0);
    expect(tokenAuth.authenticate).not.toHaveBeenCalled();
    expect(alert.show).not.toHaveBeenCalled();
    expect(inputs().map((i) => i.value)).toEqual(['111.444.777-35', 'segredo', 'segredo']);
    expect(button('CADASTRAR')!.disabled).toBe(false);
  });
});
