/*
 * Checks how a page shows a referral code and passes it to the share sheet. Each test hands
 * `setup` a promise that stands for the service's reply, so the test decides whether the code
 * arrives late, at once or not at all. It then compares the text in `.code` with the arguments
 * given to the `share` mock. `setup` builds a new page and new fakes on each call, so no state
 * passes between tests.
 */
import { TestBed } from '@angular/core/testing';
import {
  FakeCustomersService,
  provideFakeCustomers,
} from '../../../testing/fake-customers-service';
import { FakeSession, provideFakeSession } from '../../../testing/fake-session';
import { SHARE_SHEET } from '../../platform/share/share-sheet';
import { ServiceCallError } from '../../services/service-call-error';
import { DEFAULT_SETTINGS, SETTINGS } from '../../settings';
import { provideAppIcons } from '../../shell/app-icons';
import { IndicacoesPage } from './indicacoes';

function setup(reply: Promise<unknown>) {
  const customers = new FakeCustomersService();
  customers.getMeuCodigIndicacao.mockImplementation(() => reply);
  const share = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideFakeCustomers(customers),
      provideFakeSession(new FakeSession({ token: 'token-1' })),
      { provide: SHARE_SHEET, useValue: { share } },
      { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, referralLink: 'https://r.example/x' } },
      provideAppIcons(),
    ],
  });
  const fixture = TestBed.createComponent(IndicacoesPage);
  const element = fixture.nativeElement as HTMLElement;
  // The test calls the lifecycle hook itself, as no navigation runs here. The request has to be
  // out when `setup` returns: the first test checks it without waiting.
  fixture.componentInstance.screenDidLoad();
  // Trimming hides spaces around the code, so only the `share` arguments can show whether they
  // were kept.
  const shownCode = async () => {
    await fixture.whenStable();
    return element.querySelector('.code')?.textContent?.trim();
  };
  const tapShare = () =>
    element.querySelector<HTMLButtonElement>('button[aria-label="Compartilhar convite"]')!.click();
  return { getMeuCodigIndicacao: customers.getMeuCodigIndicacao, share, shownCode, tapShare };
}

/**
 * The `url` has to equal the `referralLink` set in `setup`; change both together.
 */
const invitation = (code: string) => ({
  chooserTitle: 'Convite Tarvanel',
  message: `Conheça o Rastreador Veicular Tarvanel, use o código ${code} para participar do clube de benefícios e indicações!`,
  subject: `Conheça o Rastreador Veicular Tarvanel, use o código ${code} para participar do clube de benefícios e indicações!`,
  url: 'https://r.example/x',
});

describe('IndicacoesPage', () => {
  it('shows "carregando..." until the code arrives, then shares the code as shown', async () => {
    // A promise runs its executor at once, so `deliver` is assigned before `setup` is entered.
    let deliver!: (code: unknown) => void;
    const { getMeuCodigIndicacao, share, shownCode, tapShare } = setup(
      new Promise((resolve) => (deliver = resolve)),
    );
    expect(getMeuCodigIndicacao).toHaveBeenCalledExactlyOnceWith('token-1');
    expect(await shownCode()).toBe('carregando...');
    tapShare();
    expect(share).toHaveBeenLastCalledWith(invitation('carregando...'));

    // The spaces tell display and sharing apart: `.code` reads "TAR-07x" once trimmed, while the
    // message carries " TAR-07x " unchanged.
    deliver(' TAR-07x ');
    await vi.waitFor(async () => expect(await shownCode()).toBe('TAR-07x'));
    tapShare();
    expect(share).toHaveBeenLastCalledWith(invitation(' TAR-07x '));
  });

  it('keeps "carregando..." after a failure and still shares with it', async () => {
    const { share, shownCode, tapShare } = setup(Promise.reject(new ServiceCallError(500, '', {})));
    // A timer fires after pending promise callbacks, so the rejection has been handled by then;
    // checking earlier would pass merely because nothing had happened yet.
    await new Promise((resolve) => setTimeout(resolve));
    expect(await shownCode()).toBe('carregando...');
    tapShare();
    expect(share).toHaveBeenCalledExactlyOnceWith(invitation('carregando...'));
  });

  it.each([
    [null, ''],
    [4711, '4711'],
  ])('shows the reply %s as "%s"', async (reply, shown) => {
    const { shownCode } = setup(Promise.resolve(reply));
    await vi.waitFor(async () => expect(await shownCode()).toBe(shown));
  });

  it('stays as it is when the share sheet fails or is cancelled', async () => {
    const { share, shownCode, tapShare } = setup(Promise.resolve('AB12'));
    await vi.waitFor(async () => expect(await shownCode()).toBe('AB12'));
    // Only the next `share` call rejects, and the wait after the tap gives that rejection time to
    // reach the page.
    share.mockRejectedValueOnce(new DOMException('cancelled', 'AbortError'));
    tapShare();
    await new Promise((resolve) => setTimeout(resolve));
    expect(await shownCode()).toBe('AB12');
  });
});
