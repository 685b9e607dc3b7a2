/*
 * Configures the testing module, builds the screen, waits for it to become stable and returns it
 * with helpers that query its DOM afresh on each call.
 */
import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeNavController, provideFakeNav } from './fake-nav-controller';
import { provideTranslocoForTests, TEST_TRANSLATIONS } from './transloco';
import { NavParams, NavigationParameters } from '../app/shell/navigation/nav-params';

/** Creates a screen with a fake navigation controller and the parameters it is opened with. */
export async function setupScreen<T>(
  component: Type<T>,
  params: NavigationParameters = {},
  providers: (Provider | EnvironmentProviders)[] = [],
) {
  const nav = new FakeNavController({ screenBeneath: true });
  // Angular lets the last provider of a token win, so `providers`, spread at the end, can replace
  // the defaults above it.
  TestBed.configureTestingModule({
    providers: [
      provideFakeNav(nav),
      { provide: NavParams, useValue: new NavParams(params) },
      provideTranslocoForTests({ ...TEST_TRANSLATIONS, PASSWORD: 'Senha' }),
      ...providers,
    ],
  });
  const fixture = TestBed.createComponent(component);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Compares the whole trimmed text; without a match the result is undefined.
  const button = (text: string) =>
    Array.from(element.querySelectorAll('button')).find((b) => b.textContent?.trim() === text);
  const input = (selector: string) => element.querySelector<HTMLInputElement>(selector)!;
  // Counts from 0 in document order, and gives undefined past the last mark.
  const mark = (index: number) =>
    element.querySelectorAll('app-validity-mark')[index]?.getAttribute('data-state');
  return { fixture, nav, element, button, input, mark };
}
