/*
 * Runs the real AppShell against fakes for navigation, vehicles, storage, splash screen and status
 * bar, and reads the outcome from the calls those fakes recorded and from the rendered menu.
 * start() sets up the conditions, creates the shell and returns once the first screen has been
 * asked for; menuRows() opens the menu and reads its rows. The first group covers start-up, menu
 * and logout. The second sends vehicle lists through the fake to check which pending-setup screens
 * are pushed and what the selector shows. Because start-up crosses promises, tasks and idle
 * callbacks, later effects are polled for rather than expected at once.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeNavController, provideFakeNav } from '../../testing/fake-nav-controller';
import { FakeVehicles, provideFakeVehicles } from '../../testing/fake-vehicles';
import { provideTranslocoForTests } from '../../testing/transloco';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { PLATFORM_READY } from '../platform/ready/platform-ready';
import { MemorySecretKeySource } from '../platform/secret-key/memory-secret-key-source';
import { SECRET_KEY_SOURCE } from '../platform/secret-key/secret-key-source';
import { SPLASH_SCREEN } from '../platform/splash/splash-screen';
import { STATUS_BAR } from '../platform/status-bar/status-bar';
import { TranslocoService } from '@jsverse/transloco';
import { VehicleWithLocation } from '../services/customer-records';
import { DateTime } from '../services/date-time';
import { SessionProvider } from '../state/session.provider';
import { AppShell } from './app-shell';
import { BackButtonText } from './navigation/back-button-text';
import { provideAppIcons } from './app-icons';
import { SideMenu } from './side-menu';

/**
 * Conditions have to be in place before the component is created, since the shell's field
 * initializers and constructor already read the address and the stored token. Without options this
 * is a signed-out start that leads to the tutorial.
 */
async function start(
  options: {
    token?: string;
    failingStore?: boolean;
    neverReady?: boolean;
    /** The first screen is in place only once this settles. */
    holdRoot?: Promise<void>;
    /** The address's hash the app is started at, as on a reload. */
    startHash?: string;
  } = {},
) {
  // The shell copies location.hash into a field as it is built, so the address is changed first.
  // replaceState does this without loading a page or firing a hashchange event.
  if (options.startHash !== undefined) {
    window.history.replaceState(null, '', `${location.pathname}${options.startHash}`);
  }
  const store = new MemoryKeyValueStore();
  const keys = new MemorySecretKeySource();
  const nav = new FakeNavController();
  const holdRoot = options.holdRoot;
  // setRoot now returns the given promise, and the shell waits for that same promise before it
  // hides the splash. Settling it therefore stands for the first screen being in place.
  if (holdRoot) {
    nav.setRoot.mockImplementation(() => holdRoot);
  }
  const vehicles = new FakeVehicles();
  const splash = { hide: vi.fn(), firstScreenShown: vi.fn() };
  const statusBar = { styleDefault: vi.fn() };
  TestBed.configureTestingModule({
    imports: [AppShell],
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SECRET_KEY_SOURCE, useValue: keys },
      {
        provide: PLATFORM_READY,
        useValue: {
          // A promise that never settles stops start-up before the vehicle streams are followed
          // and the first screen is shown. The language and the preloading do not wait for it.
          ready: () =>
            options.neverReady ? new Promise<void>(() => undefined) : Promise.resolve(),
        },
      },
      { provide: SPLASH_SCREEN, useValue: splash },
      { provide: STATUS_BAR, useValue: statusBar },
      provideFakeNav(nav),
      provideFakeVehicles(vehicles),
      provideTranslocoForTests(),
      provideAppIcons(),
    ],
  });
  // The side menu is a deferred block: its dependencies resolve before the shell is built.
  await TestBed.compileComponents();
  // Saved before the shell exists, because its constructor already asks for the token to choose
  // which screen to preload.
  if (options.token !== undefined) {
    await TestBed.inject(SessionProvider).saveAuthData({ accessToken: options.token, userId: 1 });
  }
  // Comes after the token is saved, so that the failing reads are met by the shell and not by the
  // preparation above.
  if (options.failingStore) {
    vi.spyOn(store, 'get').mockRejectedValue(new Error('blocked'));
  }
  const translate = TestBed.inject(TranslocoService);
  const languages = vi.spyOn(translate, 'setActiveLang');
  const fixture = TestBed.createComponent(AppShell);
  // Copied straight after creation, with no await in between, so it holds just the calls made
  // synchronously by the constructor. A language set later would not appear in it.
  const languageOnCreation = languages.mock.calls.map(([lang]) => lang);
  await fixture.whenStable();
  // setRoot comes after a chain of promises and a separate task, so it is polled for. With
  // neverReady it is not called at all, and waiting would end in a time-out.
  if (!options.neverReady) {
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalled());
  }
  return {
    shell: fixture.componentInstance,
    nav,
    splash,
    statusBar,
    store,
    fixture,
    vehicles,
    translate,
    languageOnCreation,
  };
}

/** The rows of the side menu, opened, as shown: text and whether marked as the current one. */
async function menuRows(fixture: ComponentFixture<AppShell>) {
  // Opening is what builds the rows: isOpen() turns the shell's menuBuilt latch true, and the
  // drawer follows without waiting for an idle moment. The rows are read after the fixture has
  // settled, because the icon set is awaited in between.
  TestBed.inject(SideMenu).open();
  fixture.detectChanges();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return Array.from(element.querySelectorAll('.entry')).map((row) => ({
    text: row.textContent?.trim(),
    current: row.getAttribute('aria-current') === 'page',
  }));
}

/**
 * Seven entries that lead to a screen, then "Sair", which logs out. Order matters, as the tests
 * compare the whole list.
 */
const ROWS = [
  'Início',
  'Roubo ou furto',
  'Avisos',
  'Benefícios',
  'Suporte',
  'Indicações',
  'Configurações',
  'Sair',
];

describe('AppShell', () => {
  it('sets the language as it is created, without waiting for the platform', async () => {
    const { translate, languageOnCreation, nav } = await start({ neverReady: true });
    expect(languageOnCreation).toEqual(['pt-br']);
    expect([translate.getDefaultLang(), translate.getActiveLang()]).toEqual(['pt-br', 'pt-br']);
    // The text arrives through selectTranslate once the translation is loaded, so it is polled
    // for, unlike the language itself.
    await vi.waitFor(() => expect(TestBed.inject(BackButtonText).text()).toBe('Voltar'));
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('shows the home map for a stored token, with the first menu entry active', async () => {
    const { shell, nav, splash, statusBar, fixture } = await start({ token: 'abc' });
    expect(nav.setRoot).toHaveBeenCalledWith('HomeMapPage');
    expect(shell.rootPage()).toBe('HomeMapPage');
    const rows = await menuRows(fixture);
    expect(rows.map((row) => row.text)).toEqual(ROWS);
    // setupView marks the first of the pages as active, and exactly one row may carry the mark.
    expect(rows.filter((row) => row.current).map((row) => row.text)).toEqual(['Início']);
    // Hiding waits for a paint after setRoot settles, whereas the status bar is styled
    // synchronously before that wait begins.
    await vi.waitFor(() => expect(splash.hide).toHaveBeenCalled());
    expect(statusBar.styleDefault).toHaveBeenCalled();
  });

  it('asks for the first screen early, and hides the splash only once that screen is in place', async () => {
    // A promise runs its executor at once, so placed is assigned before it is used; the "!" tells
    // the compiler so.
    let placed!: () => void;
    const held = new Promise<void>((resolve) => (placed = resolve));
    const { nav, splash } = await start({ holdRoot: held });
    expect(nav.preload).toHaveBeenCalledWith('TutorialPage');
    // invocationCallOrder is a counter shared by the mocks, which makes calls of two different
    // functions comparable.
    expect(nav.preload.mock.invocationCallOrder[0]).toBeLessThan(
      nav.setRoot.mock.invocationCallOrder[0],
    );
    // That something does not happen cannot be polled for, so the test gives a premature hide 50
    // ms to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(splash.hide).not.toHaveBeenCalled();
    expect(splash.firstScreenShown).not.toHaveBeenCalled();
    placed();
    await vi.waitFor(() => expect(splash.hide).toHaveBeenCalledOnce());
    expect(splash.firstScreenShown).toHaveBeenCalledOnce();
  });

  describe('started at an address', () => {
    // The tests share one window, so the hash is removed again; left in place, it would choose the
    // screens of later tests.
    afterEach(() => window.history.replaceState(null, '', location.pathname));
    const unpaid = new VehicleWithLocation({ id: 3, model: 'Argo', subscriptionActive: false });
    const setUp = ['FaltaPoucoPage', { vehicleId: 3 }];

    // The pushes include those of a list with an unpaid vehicle, arriving once the app is up:
    // the screen over the home map is on top by then, and the list pushes nothing over it.
    it.each<[string, string | undefined, string, string | undefined, unknown[][]]>([
      ['the theft screen, signed in', 'abc', '#/roubo', 'RouboPage', [['RouboPage']]],
      ['the home map, signed in', 'abc', '#/home-map', undefined, [setUp]],
      ['the history, signed in', 'abc', '#/map-history', undefined, [setUp]],
      ['the theft screen, signed out', undefined, '#/roubo', undefined, []],
    ])('%s: the first screen, and the one over it', async (_, token, startHash, over, pushes) => {
      // Each row gives the token, the start hash, the screen expected over the root and the full
      // list of pushes. With '#/roubo' and a token the root is still HomeMapPage and RouboPage is
      // pushed over it; without a token the tutorial stands alone.
      const { nav, splash, vehicles } = await start({ token, startHash });
      const first = token ? 'HomeMapPage' : 'TutorialPage';
      expect(nav.setRoot.mock.calls).toEqual([[first]]);
      // Whole call lists are compared, so a second or unneeded preload fails too. The root comes
      // first, then the screen over it.
      expect(nav.preload.mock.calls).toEqual(over ? [[first], [over]] : [[first]]);
      // Sent once the first screens are placed. Over a bare home map vehicle 3 gets its setup
      // screen; under the theft screen or with the tutorial on top it gets none.
      vehicles.sendList([unpaid]);
      expect(nav.push.mock.calls).toEqual(pushes);
      await vi.waitFor(() => expect(splash.hide).toHaveBeenCalledOnce());
    });
  });

  it('shows the tutorial without a token and the menu lists the seven entries and "Sair"', async () => {
    const { nav, fixture } = await start();
    expect(nav.setRoot).toHaveBeenCalledWith('TutorialPage');
    const element = fixture.nativeElement as HTMLElement;
    // The menu is built once the first screen is up, its rows when it first opens.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(element.querySelector('mat-sidenav')).not.toBeNull();
    });
    // The drawer exists by now but its rows do not, since menuBuilt waits for the first opening.
    expect(element.querySelector('.entry')).toBeNull();
    const rows = await menuRows(fixture);
    expect(rows.map((row) => row.text)).toEqual(ROWS);
  });

  it('builds no menu while the screen shown has it disabled, and builds it when idle once enabled', async () => {
    const { fixture } = await start();
    const menu = TestBed.inject(SideMenu);
    // The tutorial disables the menu as it is shown, before the browser gets idle.
    menu.disable();
    const element = fixture.nativeElement as HTMLElement;
    // Long enough for idle moments to pass. The idle callback reads isEnabled() again when it
    // runs, so a menu disabled in the meantime stays unbuilt.
    await new Promise((resolve) => setTimeout(resolve, 500));
    fixture.detectChanges();
    expect(element.querySelector('mat-sidenav')).toBeNull();

    // Once enabled (the tutorial left), it waits for the next idle moment, not the change.
    menu.enable();
    // Runs the effect that sees the menu enabled. It merely schedules an idle callback, so the
    // drawer must still be absent right after.
    fixture.detectChanges();
    expect(element.querySelector('mat-sidenav')).toBeNull();
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(element.querySelector('mat-sidenav')).not.toBeNull();
    });
    expect(element.querySelector('.entry')).toBeNull();
  });

  it('keeps the menu rows once built, after the menu closes and when it opens again', async () => {
    const { fixture } = await start();
    const element = fixture.nativeElement as HTMLElement;
    const menu = TestBed.inject(SideMenu);
    menu.open();
    await fixture.whenStable();
    // Kept as an element so that toBe below compares identity: equal rows in a newly built element
    // would fail.
    const built = element.querySelector('.menu-body');
    expect(built).not.toBeNull();

    menu.close();
    await fixture.whenStable();
    expect(element.querySelector('mat-sidenav')).not.toBeNull();
    expect(element.querySelector('.menu-body')).toBe(built);
    menu.open();
    await fixture.whenStable();
    expect(element.querySelector('.menu-body')).toBe(built);
  });

  it('starts as signed out when the stored session cannot be read', async () => {
    // A rejected read counts as no token, so start-up goes on to the tutorial rather than
    // stopping.
    const { nav } = await start({ failingStore: true });
    expect(nav.setRoot).toHaveBeenCalledWith('TutorialPage');
  });

  it('makes a menu entry the only screen and the active one', async () => {
    const { shell, nav } = await start();
    // The entry must come from pages() itself, because the active one is compared by identity and
    // not by content. The list is filled before the first setRoot, so it is there once start()
    // returns.
    const suporte = shell.pages().find((page) => page.component === 'SuportePage')!;
    shell.openPage(suporte);
    expect(nav.setRoot).toHaveBeenLastCalledWith('SuportePage');
    expect(shell.activePage()).toBe(suporte);
  });

  it('on "Sair" removes the stored session and shows the credentials screen', async () => {
    const { shell, nav, store } = await start({ token: 'abc' });
    shell.onLogoutClicked();
    // The screen changes only after the stored session has been removed, which makes it the right
    // moment to look into the store.
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenLastCalledWith('Signup4Page'));
    expect([...store.entries.keys()]).toEqual([]);
  });
});

// The vehicles below stand for the setup states the shell tells apart. Installation dates are set
// relative to the present because the shell judges them against Date.now(): an hour ago counts as
// installed, a day ahead as still waiting.
describe('AppShell vehicle selector and pending-setup rule', () => {
  const HOUR = 3600_000;
  const at = (ms: number) => DateTime.fromEpochMs(ms, -180);

  const installed = new VehicleWithLocation({
    id: 1,
    model: 'Gol',
    subscriptionActive: true,
    dataAgendamentoInstalacao: at(Date.now() - HOUR),
  });
  const unpaid = new VehicleWithLocation({ id: 3, model: 'Argo', subscriptionActive: false });
  const scheduled = new VehicleWithLocation({
    id: 2,
    model: 'CG 160',
    subscriptionActive: true,
    dataAgendamentoInstalacao: at(Date.now() + 24 * HOUR),
  });

  // Shares id 3 with the unpaid and the booked one: a single vehicle in three successive states,
  // so that a repeated push can come only from the change of state.
  const paidUnbooked = new VehicleWithLocation({ id: 3, model: 'Argo', subscriptionActive: true });
  const booked = new VehicleWithLocation({
    id: 3,
    model: 'Argo',
    subscriptionActive: true,
    dataAgendamentoInstalacao: at(Date.now() + 48 * HOUR),
  });

  /** What happens, in order: a list arriving, a sign-in, or another screen coming on top. */
  type Step =
    readonly VehicleWithLocation[] | { signIn: true } | { top: 'RouboPage' | 'HomeMapPage' };

  // Each row holds a name, the steps in order and the vehicle ids expected to be pushed. In the
  // row on state changes, the first list gives 2 and 3, payment gives 3 again, the same list once
  // more gives nothing, and the booking gives 3 a last time: 2, 3, 3, 3.
  it.each<[string, Step[], number[]]>([
    ['a start shows each waiting vehicle once', [[installed, scheduled, unpaid]], [2, 3]],
    [
      'lists arriving again (every 10 s while a command waits) show nothing more',
      [
        [installed, scheduled, unpaid],
        [installed, scheduled, unpaid],
        [scheduled, unpaid],
      ],
      [2, 3],
    ],
    [
      'a sign-in shows them all again',
      [[scheduled, unpaid], [scheduled, unpaid], { signIn: true }, [scheduled, unpaid]],
      [2, 3, 2, 3],
    ],
    [
      'a change of setup state shows that vehicle again, once per state',
      [[scheduled, unpaid], [scheduled, paidUnbooked], [scheduled, paidUnbooked], [booked]],
      [2, 3, 3, 3],
    ],
    [
      'lists under the theft screen show nothing and count nothing as shown',
      [{ top: 'RouboPage' }, [unpaid], [unpaid], { top: 'HomeMapPage' }, [unpaid], [unpaid]],
      [3],
    ],
  ])('pending-setup screens: %s', async (_, steps, pushed) => {
    const { nav, vehicles } = await start({ token: 'abc' });
    const session = TestBed.inject(SessionProvider);
    for (const step of steps) {
      if ('signIn' in step) {
        // Saving a session makes the shell forget which setup screens it has shown, so the next
        // list starts afresh.
        await session.saveAuthData({ accessToken: 'def', userId: 2 });
      } else if ('top' in step) {
        // Fixes what top() answers, whatever the fake's stack holds, until another step of this
        // kind changes it.
        nav.top.mockReturnValue(step.top);
      } else {
        // The shell checks for the home map once per list, before its loop, so two waiting
        // vehicles are both pushed although the first screen already covers the map. The screens
        // are then popped, as a list arriving above them would be passed over.
        vehicles.sendList(step);
        // The customer goes back to the map from the screens just shown.
        while (nav.screens().at(-1) === 'FaltaPoucoPage') {
          void nav.pop();
        }
      }
    }
    expect(nav.push.mock.calls.map(([, params]) => params?.['vehicleId'])).toEqual(pushed);
    expect(nav.push.mock.calls.every(([name]) => name === 'FaltaPoucoPage')).toBe(true);
  });

  it('shows the screens of a list that came under the sign-in once the home map is on top', async () => {
    const { nav, vehicles, fixture } = await start({ token: 'abc' });
    await nav.setRoot('Signup4Page');
    // Drops the calls recorded so far, so that what follows counts only pushes caused by this
    // list.
    nav.push.mockClear();
    // A sign-in asks for the list while its own screen is still on top.
    vehicles.sendList([installed, unpaid]);
    expect(nav.push).not.toHaveBeenCalled();
    // The shell has an effect on the navigation stack. Once the home map is on top, it judges the
    // list already held by the vehicles provider, so no second list is sent here; the installed
    // vehicle is left out.
    await nav.setRoot('HomeMapPage');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(nav.push.mock.calls).toEqual([['FaltaPoucoPage', { vehicleId: 3 }]]);
  });

  it('only lists the vehicles kept from the last visit, pushing nothing for them', async () => {
    const { nav, vehicles, shell } = await start({ token: 'abc' });
    // With listKept set, the shell returns before it marks anything as shown. That is why the same
    // vehicle 3 is still pushed when a fresh list follows.
    vehicles.listKept = true;
    vehicles.sendList([installed, scheduled, unpaid]);
    expect(shell.currentAvailableVehicles()).toEqual([installed, scheduled, unpaid]);
    expect(nav.push).not.toHaveBeenCalled();

    vehicles.listKept = false;
    vehicles.sendList([installed, unpaid]);
    expect(nav.push.mock.calls).toEqual([['FaltaPoucoPage', { vehicleId: 3 }]]);
  });

  // Covers a setup screen already on top, another screen, and no screen at all; anything other
  // than the home map holds the push back.
  it.each([['FaltaPoucoPage'], ['MapHistoryPage'], [undefined]] as const)(
    'pushes nothing while %s is on top, but still lists the vehicles',
    async (top) => {
      const { nav, vehicles, shell } = await start({ token: 'abc' });
      nav.top.mockReturnValue(top);
      vehicles.sendList([unpaid]);
      expect(nav.push).not.toHaveBeenCalled();
      expect(shell.currentAvailableVehicles()).toEqual([unpaid]);
    },
  );

  it('shows the selected vehicle, passes the choice on and empties at logout', async () => {
    const { vehicles, shell, fixture } = await start({ token: 'abc' });
    const element = fixture.nativeElement as HTMLElement;
    vehicles.sendList([installed, scheduled]);
    vehicles.sendSelected(installed);
    // An undefined selection is ignored by the shell, so the selector must still show vehicle 1
    // below.
    vehicles.sendSelected(undefined);
    TestBed.inject(SideMenu).open();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(shell.selectedCar()).toBe('1');
    const select = element.querySelector<HTMLSelectElement>('select.vehicle-select')!;
    expect(select.selectedOptions[0].textContent?.trim()).toBe('Gol');

    select.value = '2';
    // Setting the value from script fires no event, so the change has to be dispatched by hand.
    select.dispatchEvent(new Event('change'));
    expect(vehicles.setVehicleAsCurrentSelected).toHaveBeenCalledWith('2');
    expect(shell.selectedCar()).toBe('2');

    // The selection is cleared at once, before the removal of the session has finished. The empty
    // list is sent by the test in place of the real provider, and the row can still be read
    // because a menu once opened stays built.
    shell.onLogoutClicked();
    vehicles.sendList([]);
    fixture.detectChanges();
    expect(shell.selectedCar()).toBeUndefined();
    expect(element.querySelector('.vehicle-row')?.textContent).toContain('Nenhum veículo');
  });
});
