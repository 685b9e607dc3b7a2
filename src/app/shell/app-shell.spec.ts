import { TestBed } from '@angular/core/testing';
import { provideTranslocoForTests } from '../../testing/transloco';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { PLATFORM_READY } from '../platform/ready/platform-ready';
import { MemorySecretKeySource } from '../platform/secret-key/memory-secret-key-source';
import { SECRET_KEY_SOURCE } from '../platform/secret-key/secret-key-source';
import { SPLASH_SCREEN } from '../platform/splash/splash-screen';
import { STATUS_BAR } from '../platform/status-bar/status-bar';
import { SessionProvider } from '../state/session.provider';
import { AppShell } from './app-shell';
import { provideAppIcons } from './app-icons';
import { MENU_ENTRIES } from './menu-entries';
import { NavController } from './nav-controller';

async function start(options: { token?: string; failingStore?: boolean } = {}) {
  const store = new MemoryKeyValueStore();
  const keys = new MemorySecretKeySource();
  const nav = { setRoot: vi.fn(async () => undefined), attach: vi.fn() };
  const splash = { hide: vi.fn() };
  const statusBar = { styleDefault: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SECRET_KEY_SOURCE, useValue: keys },
      { provide: PLATFORM_READY, useValue: { ready: () => Promise.resolve() } },
      { provide: SPLASH_SCREEN, useValue: splash },
      { provide: STATUS_BAR, useValue: statusBar },
      { provide: NavController, useValue: nav },
      provideTranslocoForTests(),
      provideAppIcons(),
    ],
  });
  if (options.token !== undefined) {
    await TestBed.inject(SessionProvider).saveAuthData({ accessToken: options.token, userId: 1 });
  }
  if (options.failingStore) {
    vi.spyOn(store, 'get').mockRejectedValue(new Error('blocked'));
  }
  const fixture = TestBed.createComponent(AppShell);
  await fixture.whenStable();
  await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalled());
  return { shell: fixture.componentInstance, nav, splash, statusBar, store, fixture };
}

describe('AppShell', () => {
  it('shows the home map for a stored token, with the first menu entry active', async () => {
    const { shell, nav, splash, statusBar } = await start({ token: 'abc' });
    expect(nav.setRoot).toHaveBeenCalledWith('HomeMapPage');
    expect(shell.rootPage()).toBe('HomeMapPage');
    expect(shell.pages()).toEqual(MENU_ENTRIES);
    expect(shell.activePage()).toBe(shell.pages()[0]);
    expect(splash.hide).toHaveBeenCalled();
    expect(statusBar.styleDefault).toHaveBeenCalled();
  });

  it('shows the tutorial without a token and the menu lists the five entries', async () => {
    const { nav, fixture } = await start();
    expect(nav.setRoot).toHaveBeenCalledWith('TutorialPage');
    fixture.detectChanges();
    const rows = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.entry'));
    expect(rows.map((r) => r.textContent?.trim())).toEqual([
      'Início',
      'Benefícios',
      'Suporte',
      'Indicações',
      'Configurações',
      'Sair',
    ]);
  });

  it('starts as signed out when the stored session cannot be read', async () => {
    const { nav } = await start({ failingStore: true });
    expect(nav.setRoot).toHaveBeenCalledWith('TutorialPage');
  });

  it('makes a menu entry the only screen and the active one', async () => {
    const { shell, nav } = await start();
    const suporte = shell.pages()[2];
    shell.openPage(suporte);
    expect(nav.setRoot).toHaveBeenLastCalledWith('SuportePage');
    expect(shell.activePage()).toBe(suporte);
  });

  it('on "Sair" removes the stored session and shows the credentials screen', async () => {
    const { shell, nav, store } = await start({ token: 'abc' });
    shell.onLogoutClicked();
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenLastCalledWith('Signup4Page'));
    expect([...store.entries.keys()]).toEqual([]);
  });
});
