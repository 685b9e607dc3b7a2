/*
 * Drives the payment screen with fakes for navigation, the customers service, alerts and the
 * indicator. The card entry screen is never opened: a test answers through the observer that the
 * payment screen passed along when it pushed that screen. Navigation, indicator and alert share
 * one `events` log, which shows what happened in which order. The tests cover choosing a card and
 * instalments, paying, and the ways a payment can fail; the last group deals with replies that
 * leave open whether the payment went through.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { Observer } from 'rxjs';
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
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser';
import { PaymentSetupData } from '../../services/customer-records';
import { CardTokenReply } from '../../services/card-token.client';
import { ServiceCallError } from '../../services/service-call-error';
import { provideAppIcons } from '../../shell/app-icons';
import { NavParams } from '../../shell/navigation/nav-params';
import { ToastController } from '../../shell/overlays/toast-controller';
import { AquisicaoPlanoPage } from './aquisicao-plano';

/**
 * Builds a reply of the card entry screen. `id` is what the payment request later carries as
 * `tokenCobranca`, and `digits` are the last four shown in the row.
 */
const card = (id: string, digits: string): CardTokenReply => ({
  id,
  extra_info: { brand: 'VISA', display_number: `XXXX-XXXX-XXXX-${digits}` },
});

/**
 * Opens the screen for vehicle 3 unless told otherwise; `setup({})` stands for a screen that knows
 * no vehicle.
 */
function setup(params: { vehicleId?: number } = { vehicleId: 3 }) {
  const events: string[] = [];
  const nav = new FakeNavController({ screenBeneath: true, log: events });
  const customers = new FakeCustomersService();
  // Payment succeeds by default; tests of other outcomes replace this before they tap "Concluir".
  customers.registrarPagamentoNovaAquisicao.mockResolvedValue(true);
  const loadingCtrl = new FakeLoadingController(events);
  // The toast does not write to `events`, so tests that expect one wait on `toast.show` instead.
  const toast = { show: vi.fn(async () => undefined) };
  const alert = new FakeAlertController(events);
  TestBed.configureTestingModule({
    providers: [
      provideFakeNav(nav),
      { provide: NavParams, useValue: new NavParams(params) },
      provideFakeCustomers(customers),
      provideFakeSession(new FakeSession({ token: 'token-1' })),
      provideFakeLoading(loadingCtrl),
      { provide: ToastController, useValue: toast },
      provideFakeAlerts(alert),
      { provide: IN_APP_BROWSER, useValue: { open: vi.fn(() => true) } },
      provideAppIcons(),
    ],
  });
  const fixture = TestBed.createComponent(AquisicaoPlanoPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Gives undefined for a button that is not there, which some tests check for; callers that click
  // add `!`.
  const button = (text: string) =>
    Array.from(element.querySelectorAll<HTMLButtonElement>('button')).find(
      (b) => b.textContent?.trim() === text,
    );
  /** The channel handed to the card entry screen by the last push. */
  const channel = () =>
    (
      nav.push.mock.calls.at(-1) as unknown as [string, { cardSelected: Observer<CardTokenReply> }]
    )[1].cardSelected;
  // Goes through card entry as the customer would. The first card starts from "Adicionar um
  // cartão"; once a card is shown that button is gone, and the one labelled "Trocar o cartão" is
  // used.
  async function addCard(reply: CardTokenReply): Promise<void> {
    (button('Adicionar um cartão') ??
      element.querySelector<HTMLButtonElement>('[aria-label="Trocar o cartão"]'))!.click();
    // Has to follow the click, because the channel is taken from the latest push. Sending the
    // reply plays the part of the card entry screen.
    channel().next(reply);
    await fixture.whenStable();
  }
  const loader = TestbedHarnessEnvironment.loader(fixture);
  /** Picks `count` instalments in the select, as the customer does. */
  async function chooseInstalments(count: number): Promise<void> {
    const select = await loader.getHarness(MatSelectHarness.with({ selector: '#parcelas' }));
    await select.open();
    // The `^` ties the count to the start of the label, so 3 selects "3 x ..." and could not match
    // a label such as "13 x ...".
    await select.clickOptions({ text: new RegExp(`^${count} x `) });
  }
  return {
    fixture,
    element,
    button,
    nav,
    customers,
    loadingCtrl,
    toast,
    alert,
    events,
    addCard,
    chooseInstalments,
  };
}

describe('AquisicaoPlanoPage', () => {
  // Without a card there is nothing to pay with, so neither the button nor the select is shown.
  // The preselected 8 instalments of R$27,85 add up to the R$222,80 in the label.
  it('offers only "Adicionar um cartão" until a card arrives, then the card and 8 instalments', async () => {
    const { element, button, nav, addCard, fixture } = setup();
    expect(button('Concluir')).toBeUndefined();
    expect(element.querySelector('mat-select')).toBeNull();
    expect(element.textContent).toContain('Contratação App Tarvanel');

    await addCard(card('T1', '1111'));
    expect(nav.push).toHaveBeenCalledWith('AddCartaoPage', { cardSelected: expect.anything() });
    expect(element.textContent).toContain('XXXX-XXXX-XXXX-1111');
    expect(button('Adicionar um cartão')).toBeUndefined();
    expect(element.querySelector('mat-select')?.textContent).toContain('8 x R$27,85 (R$222,80)');
    expect(fixture.componentInstance.numeroparcelas.value).toBe(8);
  });

  // The channel of the second push delivers T2, and the request must carry that token alone.
  it('replaces the first card by a second one, in the row and in the request', async () => {
    const { element, button, customers, addCard } = setup();
    await addCard(card('T1', '1111'));
    await addCard(card('T2', '2222'));
    expect(element.textContent).toContain('XXXX-XXXX-XXXX-2222');
    expect(element.textContent).not.toContain('1111');

    button('Concluir')!.click();
    // The click only starts the payment, so the test waits for the call before looking at its
    // arguments.
    await vi.waitFor(() => expect(customers.registrarPagamentoNovaAquisicao).toHaveBeenCalled());
    expect(customers.registrarPagamentoNovaAquisicao).toHaveBeenCalledWith(
      { parcelas: 8, tokenCobranca: 'T2' },
      'token-1',
    );
  });

  // A result of 1 is accepted here like `true`, whereas the scheduling screen insists on exactly
  // `true`. The last column is the parameter object expected by the next screen.
  it.each([
    [true, { vehicleId: 3 }, { vehicleId: 3 }],
    [1, { vehicleId: 3 }, { vehicleId: 3 }],
    // Opened by its address, the screen knows no vehicle, and the booking gets none.
    [true, {}, undefined],
  ])(
    'on result %s pops itself, then opens the scheduling screen of the vehicle paid (%j)',
    async (result, params, bookingParams) => {
      const { button, customers, loadingCtrl, events, nav, addCard, chooseInstalments } =
        setup(params);
      customers.registrarPagamentoNovaAquisicao.mockResolvedValue(result);
      await addCard(card('T1', '1111'));
      await chooseInstalments(3);
      // Adding the card has already logged a push. Emptying the array in place, rather than
      // replacing it, keeps the fakes writing to the same log.
      events.length = 0;
      button('Concluir')!.click();
      await vi.waitFor(() => expect(events).toHaveLength(4));

      expect(loadingCtrl.create).toHaveBeenCalledWith({ content: 'Processando pagamento...' });
      expect(customers.registrarPagamentoNovaAquisicao.mock.calls[0][0]).toEqual({
        parcelas: 3,
        tokenCobranca: 'T1',
      });
      // The indicator closes before any navigation, and the payment screen leaves the stack before
      // the scheduling screen comes on top, so going back does not lead to a payment already made.
      expect(events).toEqual(['present', 'dismiss', 'pop', 'push AgendarInstalacaoPage']);
      // The last push is meant; the first one opened the card entry.
      expect(nav.push.mock.calls.at(-1)).toEqual(['AgendarInstalacaoPage', bookingParams]);
    },
  );

  // The back end did answer here, only without success, so a short toast is enough and no alert is
  // involved.
  it.each([
    ['false', false],
    ['absent', undefined],
  ])('on a %s result stays with a 2-second toast, keeping the card', async (_case, result) => {
    const { element, button, customers, toast, nav, addCard } = setup();
    customers.registrarPagamentoNovaAquisicao.mockResolvedValue(result);
    await addCard(card('T1', '1111'));
    button('Concluir')!.click();
    await vi.waitFor(() => expect(toast.show).toHaveBeenCalled());
    expect(toast.show).toHaveBeenCalledWith({
      message: 'A transação não foi concluída. Tente novamente.',
      duration: 2000,
      position: 'bottom',
    });
    expect(nav.pop).not.toHaveBeenCalled();
    expect(element.textContent).toContain('XXXX-XXXX-XXXX-1111');
  });

  // A 4xx status is a definite no: the payment did not go through, so the payment state is not
  // read again and the customer may simply retry.
  it.each([
    ['a refusal of the request', new ServiceCallError(400, '', {})],
    ['a session the back end no longer knows', new ServiceCallError(401, '', {})],
  ])('on %s says it did not go through and keeps the card', async (_case, failure) => {
    const { element, button, customers, toast, alert, nav, events, addCard } = setup();
    customers.registrarPagamentoNovaAquisicao.mockRejectedValue(failure);
    await addCard(card('T1', '1111'));
    events.length = 0;
    button('Concluir')!.click();
    await vi.waitFor(() => expect(events).toEqual(['present', 'dismiss', 'alert']));
    expect(alert.show).toHaveBeenCalledExactlyOnceWith({
      message: 'Não foi possível concluir. Verifique sua conexão e tente novamente.',
      buttons: [{ text: 'OK' }],
    });
    expect(toast.show).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
    // Sets these failures apart from the lost replies below, where this call decides what happens
    // next.
    expect(customers.getPaymentdataSetupVehicle).not.toHaveBeenCalled();
    expect(element.textContent).toContain('XXXX-XXXX-XXXX-1111');
    expect(button('Concluir')!.disabled).toBe(false);
  });

  describe('after a payment whose reply was lost, reads the payment state again', () => {
    // Status 0 and the 5xx codes have in common that the payment may have been made although no
    // usable answer came back.
    const LOST = [
      ['no reply or a time-out', new ServiceCallError(0, '', {})],
      ['a server error', new ServiceCallError(500, '', {})],
      ['a gateway error', new ServiceCallError(503, '', {})],
    ] as const;

    // Makes the payment fail with `failure` and lets `state` answer the question about the payment
    // state that follows. It returns right after the click, so callers have to wait for the events
    // they expect.
    async function payWithLostReply(failure: Error, state: () => Promise<unknown>) {
      const context = setup();
      context.customers.registrarPagamentoNovaAquisicao.mockRejectedValue(failure);
      context.customers.getPaymentdataSetupVehicle.mockImplementation(
        state as () => Promise<PaymentSetupData | undefined>,
      );
      await context.addCard(card('T1', '1111'));
      context.events.length = 0;
      context.button('Concluir')!.click();
      return context;
    }

    it.each(LOST)('after %s, goes on as on success when it went through', async (_, failure) => {
      const { customers, events, alert, nav } = await payWithLostReply(failure, async () =>
        PaymentSetupData.fromJS({ paid: true, scheduled: false }),
      );
      await vi.waitFor(() => expect(events).toHaveLength(4));
      // Four entries with a single 'present' and 'dismiss': the second read brings up no indicator
      // of its own, and the customer sees the same course as after a normal success.
      expect(events).toEqual(['present', 'dismiss', 'pop', 'push AgendarInstalacaoPage']);
      expect(nav.push.mock.calls.at(-1)).toEqual(['AgendarInstalacaoPage', { vehicleId: 3 }]);
      expect(customers.getPaymentdataSetupVehicle).toHaveBeenCalledExactlyOnceWith(3, 'token-1');
      expect(alert.show).not.toHaveBeenCalled();
    });

    // An unpaid or empty state leads to the message that invites another try. If the state cannot
    // be read either, the outcome stays open, and the message asks the customer to check first.
    it.each([
      ['unpaid', async () => PaymentSetupData.fromJS({ paid: false }), PAYMENT_NOT_CONFIRMED],
      ['empty (204)', async () => undefined, PAYMENT_NOT_CONFIRMED],
      ['unreadable', () => Promise.reject(new ServiceCallError(0, '', {})), PAYMENT_UNKNOWN],
    ])('with the state %s, says so and keeps the card', async (_, state, message) => {
      const { events, alert, nav, element, button } = await payWithLostReply(LOST[0][1], state);
      await vi.waitFor(() => expect(events).toEqual(['present', 'dismiss', 'alert']));
      expect(alert.show).toHaveBeenCalledExactlyOnceWith({ message, buttons: [{ text: 'OK' }] });
      expect(nav.pop).not.toHaveBeenCalled();
      expect(element.textContent).toContain('XXXX-XXXX-XXXX-1111');
      expect(button('Concluir')!.disabled).toBe(false);
    });

    // The state is asked for by vehicle, so without an id there is nothing to ask. The outcome is
    // then treated like an unreadable state, and no call is made.
    it('says it cannot tell when it does not know which vehicle it pays for', async () => {
      const { customers, alert, button, addCard, events } = setup({});
      customers.registrarPagamentoNovaAquisicao.mockRejectedValue(LOST[0][1]);
      await addCard(card('T1', '1111'));
      button('Concluir')!.click();
      // The log was not emptied here and still holds the push of the card entry, hence `toContain`
      // instead of an exact list.
      await vi.waitFor(() => expect(events).toContain('alert'));
      expect(alert.show).toHaveBeenCalledWith({
        message: PAYMENT_UNKNOWN,
        buttons: [{ text: 'OK' }],
      });
      expect(customers.getPaymentdataSetupVehicle).not.toHaveBeenCalled();
    });
  });
});

const PAYMENT_NOT_CONFIRMED =
  'Não foi possível confirmar o pagamento. Verifique sua conexão e tente novamente.';
/**
 * Asks for a look at the settings before another try, because a second payment could follow one
 * that did go through.
 */
const PAYMENT_UNKNOWN =
  'Não foi possível confirmar o pagamento. Confira em instantes em Configurações antes de tentar de novo.';
