/*
 * Tests the screen that shows how far a vehicle's payment and installation have come, run on a
 * navigation stack with faked services. Each test gives a table of replies by vehicle id, opens
 * the screen for one or more vehicles and reads the text of the topmost one. The table is
 * consulted at every request, so a test can change a reply and return to a screen to see it
 * reload. The cases cover the states shown, a failed reload, stacked screens and the parameters
 * passed on to the next screens.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  FakeCustomersService,
  provideFakeCustomers,
} from '../../../testing/fake-customers-service';
import {
  FakeLoadingController,
  provideFakeLoading,
} from '../../../testing/fake-loading-controller';
import { FakeSession, provideFakeSession } from '../../../testing/fake-session';
import { FakeVehicles, provideFakeVehicles } from '../../../testing/fake-vehicles';
import { provideNavStack, showNavStack } from '../../../testing/nav-stack';
import { provideAppIcons } from '../../shell/app-icons';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser';
import {
  DadosPerfil,
  PaymentSetupData,
  VehicleWithLocation,
} from '../../services/customer-records';
import { ServiceCallError } from '../../services/service-call-error';
import { FaltaPoucoPage } from './falta-pouco';

/**
 * An empty root screen, so that the screen under test is pushed on top of something.
 */
@Component({ selector: 'app-home', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class HomeStandIn {}

/**
 * What a vehicle's request gives: a record, undefined for an empty reply, or an error to be
 * thrown.
 */
type PaymentReply = PaymentSetupData | undefined | Error;

/**
 * The replies object is kept by reference and read on each call, so changing it after this returns
 * alters later requests.
 */
function setup(replies: Record<number, PaymentReply>) {
  const loading = new FakeLoadingController();
  const customers = new FakeCustomersService();
  customers.getPaymentdataSetupVehicle.mockImplementation(async (vehicleId) => {
    const reply = replies[vehicleId!];
    // Thrown inside an async function, so the page sees a rejected promise, as from a failed call.
    if (reply instanceof Error) {
      throw reply;
    }
    return reply;
  });
  const vehicles = new FakeVehicles();
  // Vehicles 1 and 2 exist for the headings; tests about other ids open the screen for a vehicle
  // that is not in this list.
  vehicles.vehicles = [
    new VehicleWithLocation({ id: 1, brand: 'HONDA', model: 'CG 160', plate: 'EKM7D42' }),
    new VehicleWithLocation({ id: 2, brand: 'FIAT', model: 'Argo', plate: 'RXP3C18' }),
  ];
  TestBed.configureTestingModule({
    providers: [
      provideFakeCustomers(customers),
      provideFakeVehicles(vehicles),
      provideFakeSession(
        new FakeSession({
          token: 'token-1',
          profile: DadosPerfil.fromJS({ nome: 'Maria', sobrenome: 'Oliveira' }),
        }),
      ),
      provideFakeLoading(loading),
      { provide: IN_APP_BROWSER, useValue: { open: vi.fn(() => true) } },
      ...provideNavStack({ HomeMapPage: HomeStandIn, FaltaPoucoPage }),
      provideAppIcons(),
    ],
  });
  const { nav, host, fixture } = showNavStack();

  // Waits for pending work first and renders afterwards, so the text read next reflects the
  // replies.
  async function settle(): Promise<void> {
    await fixture.whenStable();
    fixture.detectChanges();
  }
  /** The text of the screen on top. */
  function topText(): string {
    // Screens beneath stay in the document, so the last match is the one on top. No screen gives
    // an empty string.
    const screens = host.querySelectorAll<HTMLElement>('app-falta-pouco-page');
    return screens[screens.length - 1]?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  }
  return { nav, host, customers, loading, settle, topText };
}

/**
 * Goes through the root and a push, so that the stack's own lifecycle calls trigger the load.
 */
async function openFor(vehicleId: number, replies: Record<number, PaymentReply>) {
  const context = setup(replies);
  await context.nav.setRoot('HomeMapPage');
  await context.nav.push('FaltaPoucoPage', { vehicleId });
  await context.settle();
  return context;
}

const record = (json: object) => PaymentSetupData.fromJS(json);

describe('FaltaPoucoPage', () => {
  // The flags after the reply are: payment buttons, "AGENDAR", check mark, booked text. Scheduled
  // wins over paid: the third and fourth rows expect the same screen. An empty reply looks like
  // nothing paid.
  it.each([
    ['not paid, not scheduled', { paid: false, scheduled: false }, true, false, false, false],
    ['paid, not scheduled', { paid: true, scheduled: false }, false, true, true, false],
    ['scheduled, not paid', { paid: false, scheduled: true }, false, false, false, true],
    ['paid and scheduled', { paid: true, scheduled: true }, false, false, false, true],
    ['a 204 reply (empty state)', undefined, true, false, false, false],
  ])('%s', async (_case, json, payButtons, agendar, checkMark, booked) => {
    // The undefined row must stay undefined and not become an empty record, or the empty-reply
    // path would not be tested.
    const { host, topText, customers, loading } = await openFor(7, {
      7: json === undefined ? undefined : record(json),
    });
    const text = topText();
    expect(customers.getPaymentdataSetupVehicle).toHaveBeenCalledWith(7, 'token-1');
    expect(text.includes('Cartão') && text.includes('Boleto')).toBe(payButtons);
    expect(text.includes('AGENDAR')).toBe(agendar);
    expect(host.querySelector('mat-icon[svgIcon="checkmark-circle"]') !== null).toBe(checkMark);
    expect(text.includes('Tudo certo, Maria!')).toBe(booked);
    expect(text.includes('falta pouco para você ter seu veículo protegido')).toBe(!booked);
    expect(loading.created[0].dismiss).toHaveBeenCalled();
  });

  // 14:00 at -03:00 is 17:00 UTC, so 2 January is the date in both zones, and 02/01 shows the day
  // written before the month.
  it('writes the booked date as DD/MM/YYYY, and nothing between "para" and "." without one', async () => {
    const withDate = await openFor(3, {
      3: record({ paid: true, scheduled: true, scheduledDate: '2027-01-02T14:00:00-03:00' }),
    });
    expect(withDate.topText()).toContain(
      'A instalação do seu rastreador está agendada para 02/01/2027.',
    );
    // The second openFor configures the testing module again, which Angular refuses once it has
    // been instantiated.
    TestBed.resetTestingModule();

    const withoutDate = await openFor(3, { 3: record({ paid: true, scheduled: true }) });
    expect(withoutDate.topText()).toContain('A instalação do seu rastreador está agendada para .');
  });

  it('keeps the previous state when the reload fails, and dismisses the indicator', async () => {
    const replies: Record<number, PaymentReply> = { 4: record({ paid: true }) };
    const { nav, topText, loading, settle } = await openFor(4, replies);
    expect(topText()).toContain('AGENDAR');

    // Takes effect at the next request for vehicle 4, which comes when its screen is entered
    // again.
    replies[4] = new ServiceCallError(500, '', {});
    // Vehicle 99 has no entry and so gets an empty reply; the screen is pushed just to be popped,
    // which brings the first one back and reloads it.
    await nav.push('FaltaPoucoPage', { vehicleId: 99 });
    await nav.pop();
    await settle();
    expect(topText()).toContain('AGENDAR');
    // Covers every load of the test, the failed one included: each indicator is dismissed exactly
    // once.
    expect(loading.created.every((shown) => shown.dismiss.mock.calls.length === 1)).toBe(true);
  });

  it('stacks one screen per vehicle, each naming its vehicle and showing its own state', async () => {
    const replies = { 1: record({ paid: true }), 2: record({ paid: false }) };
    // Uses setup directly because two screens are pushed before anything is read.
    const { nav, host, customers, topText, settle } = setup(replies);
    await nav.setRoot('HomeMapPage');
    await nav.push('FaltaPoucoPage', { vehicleId: 1 });
    await nav.push('FaltaPoucoPage', { vehicleId: 2 });
    await settle();
    expect(host.querySelectorAll('app-falta-pouco-page')).toHaveLength(2);
    expect(topText()).toContain('Boleto');
    // Looks the headings up on each call, since the last one belongs to another screen after the
    // pop.
    const heading = () =>
      Array.from(host.querySelectorAll('app-falta-pouco-page h2'))
        .at(-1)
        ?.textContent?.replace(/\s+/g, ' ')
        .trim();
    expect(heading()).toBe(
      'FIAT Argo RXP3C18 Maria, falta pouco para você ter seu veículo protegido',
    );

    await nav.pop();
    await settle();
    expect(topText()).toContain('AGENDAR');
    expect(heading()).toBe(
      'HONDA CG 160 EKM7D42 Maria, falta pouco para você ter seu veículo protegido',
    );
    // The final 1 is the reload on coming back to the first screen; the second vehicle is not
    // asked for again.
    expect(customers.getPaymentdataSetupVehicle.mock.calls.map((call) => call[0])).toEqual([
      1, 2, 1,
    ]);
  });

  it('hands its vehicle to the purchase and scheduling screens', async () => {
    const { nav, host, settle } = await openFor(5, { 5: record({}) });
    // Replaced by a stub, so the pushes are recorded and no target screen has to be registered
    // with the stack.
    const push = vi.spyOn(nav, 'push').mockResolvedValue();
    const buttons = () => Array.from(host.querySelectorAll<HTMLButtonElement>('button'));
    buttons()
      .find((b) => b.textContent?.includes('Cartão'))!
      .click();
    buttons()
      .find((b) => b.textContent?.includes('Boleto'))!
      .click();
    buttons()
      .find((b) => b.textContent?.includes('Perguntas Frequentes'))!
      .click();
    await settle();
    // The first two carry the vehicle id and "FaqPage" goes without parameters; comparing the
    // whole list also rules out extra pushes.
    expect(push.mock.calls).toEqual([
      ['AquisicaoPlanoPage', { vehicleId: 5 }],
      ['AddBoletoPage', { vehicleId: 5 }],
      ['FaqPage'],
    ]);
  });
});
