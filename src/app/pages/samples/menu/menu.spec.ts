/*
 * Checks the menu page together with the real `MenuArea`, replacing only the registry that
 * supplies screens. The fake screens render their names and record their lifecycle calls in the
 * shared `lifecycleCalls` array, so a test can compare both what is shown and in which order
 * screens were told. The tests call the page's lifecycle methods by hand, as no navigator is
 * running.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslocoForTests } from '../../../../testing/transloco';
import { provideAppIcons } from '../../../shell/app-icons';
import { ScreenRegistry } from '../../../shell/navigation/screen-registry';
import { MenuPage } from './menu';
import { fakeRegistry, lifecycleCalls } from '../../../../testing/recording-screens';

async function setup() {
  // The array lives in a module and outlasts a test, so it is emptied here in place.
  lifecycleCalls.length = 0;
  TestBed.configureTestingModule({
    providers: [
      { provide: ScreenRegistry, useValue: fakeRegistry() },
      provideTranslocoForTests(),
      provideAppIcons(),
    ],
  });
  const fixture = TestBed.createComponent(MenuPage);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const shown = () => Array.from(element.querySelectorAll('.fake')).map((p) => p.textContent);
  return { fixture, element, shown };
}

describe('MenuPage', () => {
  it('lists "Sign in" and "Signup" and starts its area on ContentPage', async () => {
    const { fixture, element, shown } = await setup();
    const entries = Array.from(element.querySelectorAll('.entry')).map((e) => e.textContent);
    expect(entries).toEqual(['Sign in', 'Signup']);

    fixture.componentInstance.screenDidLoad();
    // The area exists by now but its first screen is still loading, so this call finds nothing to
    // notify. `setRoot` sends the one `enter` itself after loading.
    fixture.componentInstance.screenWillEnter();
    await vi.waitFor(() => expect(shown()).toEqual(['ContentPage']));
    expect(lifecycleCalls).toEqual(['ContentPage:load', 'ContentPage:enter']);
  });

  it('closes its menu and replaces the area screen by the chosen entry', async () => {
    const { fixture, element, shown } = await setup();
    const page = fixture.componentInstance;
    page.screenDidLoad();
    await vi.waitFor(() => expect(shown()).toEqual(['ContentPage']));

    element.querySelector<HTMLButtonElement>('button[aria-label="Abrir menu"]')!.click();
    await fixture.whenStable();
    expect(element.querySelector('mat-sidenav')?.classList).toContain('mat-drawer-opened');

    // Drops the calls of `ContentPage` starting up, leaving just those of the replacement.
    lifecycleCalls.length = 0;
    await page.openPage(page.pages[0]);
    await fixture.whenStable();
    expect(shown()).toEqual(['LoginPage']);
    expect(lifecycleCalls).toEqual(['LoginPage:load', 'ContentPage:leave', 'LoginPage:enter']);
    expect(element.querySelector('mat-sidenav')?.classList).not.toContain('mat-drawer-opened');
  });
});
