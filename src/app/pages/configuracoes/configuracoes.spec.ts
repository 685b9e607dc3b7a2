/*
 * Renders the settings screen against a fake customer service and checks the account data, the
 * subscription cards and the notification offer. setup takes the profile reply, the permission and
 * the device system, loads the screen, and returns only once the loading overlay has closed, so
 * the tests start from a settled page. The permission double and the visibility subject stay in
 * the tests' hands, which lets them change the phone's state after loading.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import {
  FakeCustomersService,
  provideFakeCustomers,
} from '../../../testing/fake-customers-service';
import { FakeNavController, provideFakeNav } from '../../../testing/fake-nav-controller';
import { FakeSession, provideFakeSession } from '../../../testing/fake-session';
import { DadosPerfil } from '../../services/customer-records';
import { ServiceCallError } from '../../services/service-call-error';
import { DEFAULT_SETTINGS, SETTINGS } from '../../settings';
import { provideAppIcons } from '../../shell/app-icons';
import { LoadingController } from '../../shell/overlays/loading-controller';
import { DEVICE_OS, DeviceOs } from '../../platform/device-os/device-os';
import {
  NOTIFICATION_PERMISSION,
  NotificationPermission,
  NotificationState,
} from '../../platform/notification-permission/notification-permission';
import { PAGE_VISIBILITY } from '../../platform/page-visibility/page-visibility';
import { TarvanelPushProvider } from '../../state/tarvanel-push.provider';
import { ConfiguracoesPage } from './configuracoes';

/** The phone's permission, with the customer's answer to the next request. */
class FakePermission implements NotificationPermission {
  /**
   * What the next request will settle on; a test sets it before tapping, and it has no effect on
   * state until then.
   */
  answer: NotificationState = 'granted';
  constructor(
    public current: NotificationState,
    private readonly home = false,
  ) {}
  /**
   * Reads the field at call time, so a test can assign current later and the page sees the new
   * value when it next asks.
   */
  state = () => this.current;
  installed = () => this.home;
  /**
   * Stores the answer and resolves to it in one expression, so state agrees with the reply from
   * then on, as it would after a real prompt.
   */
  request = vi.fn(async () => (this.current = this.answer));
}

const PROFILE = {
  nome: 'Maria',
  sobrenome: 'Souza',
  email: 'maria@exemplo.com.br',
  telefone: '(11) 98765-4321',
  cpf: '111.444.777-35',
};

/**
 * The defaults, permission granted on Android, suit the tests that look only at the profile. reply
 * is a function, so a rejected promise is created when the page asks for it and not earlier, when
 * nothing would handle it.
 */
async function setup(
  reply: () => Promise<DadosPerfil | undefined>,
  permission = new FakePermission('granted'),
  os: DeviceOs = 'android',
) {
  // Stands for leaving and returning to the app: a test emits false, then true.
  const visibility = new Subject<boolean>();
  const push = { pushSetup: vi.fn() };
  const customers = new FakeCustomersService();
  customers.getDadosPerfil.mockImplementation(reply);
  const nav = new FakeNavController();
  TestBed.configureTestingModule({
    providers: [
      provideFakeCustomers(customers),
      provideFakeSession(new FakeSession({ token: 'token-1' })),
      provideFakeNav(nav),
      {
        provide: SETTINGS,
        useValue: { ...DEFAULT_SETTINGS, placeholderMailDomain: 'tarvanel.com.br' },
      },
      provideAppIcons(),
      { provide: NOTIFICATION_PERMISSION, useValue: permission },
      { provide: DEVICE_OS, useValue: os },
      { provide: PAGE_VISIBILITY, useValue: { isVisible: () => true, changes: visibility } },
      { provide: TarvanelPushProvider, useValue: push },
    ],
  });
  const fixture = TestBed.createComponent(ConfiguracoesPage);
  const loading = TestBed.inject(LoadingController);
  // Called by hand because the component is created directly, without the navigation that would
  // run this hook.
  fixture.componentInstance.screenDidLoad();
  // Read before anything is awaited: the overlay has to be counted as open as soon as loading
  // starts. The wait below then requires it to close, for failed and empty replies too, since each
  // test passes through here.
  expect(loading.openCount).toBe(1);
  await fixture.whenStable();
  await vi.waitFor(() => expect(loading.openCount).toBe(0));
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
  // Missing elements give undefined instead of throwing, so a comparison shows which part of a
  // card is absent.
  const cards = () =>
    Array.from(element.querySelectorAll('.subscription')).map((card) => ({
      title: card.querySelector('mat-card-title')?.textContent?.trim(),
      expiry: card.querySelector('.expiry')?.textContent?.trim(),
    }));
  return {
    fixture,
    element,
    getDadosPerfil: customers.getDadosPerfil,
    nav,
    text,
    cards,
    visibility,
    push,
  };
}

/**
 * Later fields win over PROFILE, so a test names only what it changes. The record is built anew
 * for each request.
 */
const profileWith = (fields: object) => async () => DadosPerfil.fromJS({ ...PROFILE, ...fields });

describe('ConfiguracoesPage', () => {
  it('asks for the profile with the current token and shows name, e-mail and phone', async () => {
    const { getDadosPerfil, text } = await setup(profileWith({}));
    expect(getDadosPerfil).toHaveBeenCalledExactlyOnceWith('token-1');
    expect(text('.account-name')).toBe('Maria Souza');
    expect(text('.email')).toBe('maria@exemplo.com.br');
    expect(text('.phone')).toBe('(11) 98765-4321');
  });

  // Only an address directly on the placeholder domain, set to tarvanel.com.br in setup, is shown
  // as empty. The same word before the @, or a subdomain such as mail.tarvanel.com.br, must leave
  // the address visible.
  it.each([
    ['1198765-4321@tarvanel.com.br', ''],
    ['tarvanel@gmail.com', 'tarvanel@gmail.com'],
    ['maria@mail.tarvanel.com.br', 'maria@mail.tarvanel.com.br'],
  ])('shows the e-mail %s as "%s"', async (email, shown) => {
    const { text } = await setup(profileWith({ email }));
    expect(text('.email')).toBe(shown);
  });

  it('shows the heading and no cards for a profile without vehicles', async () => {
    const { element, cards } = await setup(profileWith({ veiculos: [] }));
    expect(element.textContent).toContain('Assinaturas');
    expect(cards()).toEqual([]);
  });

  // Past midnight in UTC is still the evening before in São Paulo; late evening further west is
  // already the next day there.
  describe('in the phone time zone of São Paulo', () => {
    // The zone is fixed so that the expected dates do not depend on the machine running the tests;
    // the stub is undone afterwards to keep it from leaking into others.
    beforeEach(() => vi.stubEnv('TZ', 'America/Sao_Paulo'));
    afterEach(() => vi.unstubAllEnvs());

    // São Paulo is three hours behind UTC on these dates. 00:30Z on the 11th is 21:30 on the 10th
    // there, while 22:30 at -05:00 is 03:30Z, so 00:30 on the 11th. Cutting the date out of the
    // text would get both wrong.
    it('shows one card per vehicle in reply order, each leading to the support screen', async () => {
      const { element, cards, nav } = await setup(
        profileWith({
          veiculos: [
            {
              vehicleId: 3,
              descricaoVeiculo: 'Fiat Uno ABC1D23',
              expiryDate: '2026-03-11T00:30:00Z',
            },
            {
              vehicleId: 1,
              descricaoVeiculo: 'Honda CG XYZ9876',
              expiryDate: '2026-03-10T22:30:00-05:00',
            },
            { vehicleId: 2, descricaoVeiculo: 'VW Gol DEF4G56' },
          ],
        }),
      );
      // The ids run 3, 1, 2, so sorting by id would break this order. A vehicle without an expiry
      // date keeps its card, and the text simply ends after "em".
      expect(cards()).toEqual([
        { title: 'Fiat Uno ABC1D23', expiry: 'Plano Mensal - Expira em 10/03/2026' },
        { title: 'Honda CG XYZ9876', expiry: 'Plano Mensal - Expira em 11/03/2026' },
        { title: 'VW Gol DEF4G56', expiry: 'Plano Mensal - Expira em' },
      ]);
      const buttons = Array.from(
        element.querySelectorAll<HTMLButtonElement>('.subscription button'),
      );
      expect(buttons.map((button) => button.textContent?.trim())).toEqual(
        Array(3).fill('Cancelar Assinatura'),
      );
      buttons.forEach((button) => button.click());
      // The support screen is opened by name alone: no vehicle is passed along, whichever card was
      // tapped.
      expect(nav.push.mock.calls).toEqual(Array(3).fill(['SuportePage']));
    });
  });

  // Both outcomes must leave the texts blank and the card list empty; an error that escaped the
  // page's loading would surface here as well.
  it.each([
    ['a failed reply', () => Promise.reject(new ServiceCallError(500, '', {}))],
    ['an empty reply', () => Promise.resolve(undefined)],
  ])('keeps the empty account after %s', async (_name, reply) => {
    const { text, cards } = await setup(reply);
    expect(text('.account-name')).toBe('');
    expect(text('.email')).toBe('');
    expect(text('.phone')).toBe('');
    expect(cards()).toEqual([]);
  });

  describe('notifications', () => {
    // Compares the whole trimmed text and gives undefined when the offer is not rendered, which
    // the tests use to assert its absence.
    const enableButton = (element: HTMLElement) =>
      Array.from(element.querySelectorAll('button')).find(
        (button) => button.textContent?.trim() === 'Ativar notificações',
      );

    it('asks on the tap and, once allowed, registers the phone for push', async () => {
      const permission = new FakePermission('default');
      const { fixture, element, text, push } = await setup(profileWith({}), permission);
      expect(text('.notification-state')).toBe('Notificações: desativadas');
      // Loading alone must not prompt: browsers may ignore or penalise a permission request that
      // no tap led to.
      expect(permission.request).not.toHaveBeenCalled();

      // The optional call lets a missing button pass silently here; the request count below then
      // fails.
      enableButton(element)?.click();
      await fixture.whenStable();
      expect(permission.request).toHaveBeenCalledOnce();
      expect(text('.notification-state')).toBe('Notificações: ativadas');
      expect(enableButton(element)).toBeUndefined();
      expect(push.pushSetup).toHaveBeenCalledOnce();
    });

    it('keeps the offer, and registers nothing, when the question is dismissed', async () => {
      const permission = new FakePermission('default');
      // A dismissed prompt leaves the state at "default", neither granted nor denied, so asking
      // again is still possible and the button has to stay.
      permission.answer = 'default';
      const { fixture, element, text, push } = await setup(profileWith({}), permission);
      enableButton(element)?.click();
      await fixture.whenStable();
      expect(text('.notification-state')).toBe('Notificações: desativadas');
      expect(enableButton(element)).toBeDefined();
      expect(push.pushSetup).not.toHaveBeenCalled();
    });

    it('reads the permission again when the customer comes back to the app', async () => {
      const permission = new FakePermission('granted');
      const { fixture, text, visibility } = await setup(profileWith({}), permission);
      expect(text('.notification-state')).toBe('Notificações: ativadas');
      // Changed behind the page's back, as in the phone's own settings. Nothing announces it, so
      // the new text can only come from a fresh read on return.
      permission.current = 'denied';
      visibility.next(false);
      visibility.next(true);
      await fixture.whenStable();
      expect(text('.notification-state')).toBe('Notificações: bloqueadas neste aparelho');
    });

    // With no notification support on iOS and the app not installed, there is nothing to request,
    // so the hint about adding it to the home screen takes the button's place.
    it('shows the iPhone browser how to install instead of an offer', async () => {
      const { element, text } = await setup(
        profileWith({}),
        new FakePermission('unsupported'),
        'ios',
      );
      expect(text('.notification-state')).toBe('Notificações: desativadas');
      expect(text('.hint')).toContain('adicione o app à Tela de Início');
      expect(enableButton(element)).toBeUndefined();
    });
  });
});
