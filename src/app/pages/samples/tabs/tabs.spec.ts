/*
 * Checks the tabs page with a fake registry whose screens record their lifecycle calls. `visible`
 * lists the screens that are not hidden, `registry.loaded` the names that were requested, and
 * `lifecycleCalls` the order of events, so the tests can tell a screen that was kept from one that
 * was created again.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslocoForTests } from '../../../../testing/transloco';
import { provideAppIcons } from '../../../shell/app-icons';
import { ScreenRegistry } from '../../../shell/navigation/screen-registry';
import { fakeRegistry, lifecycleCalls } from '../../../../testing/recording-screens';
import { TabsPage } from './tabs';

const TEXTS = { TAB1_TITLE: 'Itens', TAB2_TITLE: 'Buscar', TAB3_TITLE: 'Ajustes' };

async function setup() {
  // Shared between tests, so it must be emptied before the page is created.
  lifecycleCalls.length = 0;
  const registry = fakeRegistry();
  TestBed.configureTestingModule({
    providers: [
      { provide: ScreenRegistry, useValue: registry },
      provideTranslocoForTests(TEXTS),
      provideAppIcons(),
    ],
  });
  const fixture = TestBed.createComponent(TabsPage);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Kept screens stay in the DOM with `hidden` set, so they are filtered out here.
  const visible = () =>
    Array.from(element.querySelectorAll<HTMLElement>('.app-screen'))
      .filter((screen) => !screen.hidden)
      .map((screen) => screen.textContent);
  const tab = (index: number) => element.querySelectorAll<HTMLButtonElement>('[role=tab]')[index];
  return { fixture, element, registry, visible, tab };
}

describe('TabsPage', () => {
  it('shows three tabs with their titles, the first one chosen', async () => {
    const { fixture, element, visible, tab } = await setup();
    const tabs = Array.from(element.querySelectorAll('[role=tab]'));
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['Itens', 'Buscar', 'Ajustes']);
    expect(
      tabs.map((t) => t.querySelector('mat-icon')?.getAttribute('data-mat-icon-name')),
    ).toEqual(['home', 'search', 'settings']);

    fixture.componentInstance.screenDidLoad();
    fixture.componentInstance.screenWillEnter();
    await vi.waitFor(() => expect(visible()).toEqual(['ListMasterPage']));
    await fixture.whenStable();
    expect(tab(0).getAttribute('aria-selected')).toBe('true');
    // Loading and entering in direct succession must still give the first screen a single `enter`.
    expect(lifecycleCalls).toEqual(['ListMasterPage:load', 'ListMasterPage:enter']);
  });

  it('keeps each tab screen while another is shown and tells them of their turns', async () => {
    const { fixture, registry, visible, tab } = await setup();
    const page = fixture.componentInstance;
    page.screenDidLoad();
    await vi.waitFor(() => expect(visible()).toEqual(['ListMasterPage']));

    tab(2).click();
    // A click returns no promise, so the result is polled for; `select` below can simply be
    // awaited.
    await vi.waitFor(() => expect(visible()).toEqual(['SettingsPage']));
    await page.select(0);
    expect(visible()).toEqual(['ListMasterPage']);
    await page.select(2);
    // Tab 2 was chosen twice and tab 0 returned to, yet two loads are recorded: going back reuses
    // the kept screen.
    expect(registry.loaded).toEqual(['ListMasterPage', 'SettingsPage']);

    // A screen pushed over the tabs, then popped.
    page.screenWillLeave();
    page.screenWillEnter();
    // After the start, the calls go in pairs of leave and enter: to settings, back to the list, to
    // settings again. The last two come from the page itself being covered and uncovered, and
    // reach only the chosen tab's screen.
    expect(lifecycleCalls).toEqual([
      'ListMasterPage:load',
      'ListMasterPage:enter',
      'SettingsPage:load',
      'ListMasterPage:leave',
      'SettingsPage:enter',
      'SettingsPage:leave',
      'ListMasterPage:enter',
      'ListMasterPage:leave',
      'SettingsPage:enter',
      'SettingsPage:leave',
      'SettingsPage:enter',
    ]);
  });
});
