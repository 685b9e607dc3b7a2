/*
 * Checks the title of the questions screen and that an opened question is closed again when the
 * screen is built anew. One test covers both visits by destroying the first screen and creating a
 * second.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNavController, provideFakeNav } from '../../../testing/fake-nav-controller';
import { provideAppIcons } from '../../shell/app-icons';
import { FaqPage } from './faq';

function open() {
  TestBed.configureTestingModule({
    providers: [provideFakeNav(new FakeNavController({ screenBeneath: true })), provideAppIcons()],
  });
  const fixture = TestBed.createComponent(FaqPage);
  fixture.detectChanges();
  return fixture;
}

/**
 * Reads the open state from the attribute that assistive technology uses, as the strings "true" or
 * "false" in document order.
 */
const expanded = (element: HTMLElement) =>
  Array.from(element.querySelectorAll('accordion-list button')).map((b) =>
    b.getAttribute('aria-expanded'),
  );

describe('FaqPage', () => {
  it('shows its title and the five questions, all closed again on a new visit', async () => {
    const first = open();
    const element = first.nativeElement as HTMLElement;
    expect(element.querySelector('h1')?.textContent).toBe('Perguntas Frequentes');
    expect(expanded(element)).toEqual(Array(5).fill('false'));
    element.querySelector<HTMLButtonElement>('accordion-list button')!.click();
    await first.whenStable();
    expect(expanded(element)[0]).toBe('true');
    first.destroy();

    // Created directly rather than through open, because the test module is already in use and
    // cannot be configured a second time.
    const again = TestBed.createComponent(FaqPage);
    again.detectChanges();
    expect(expanded(again.nativeElement as HTMLElement)).toEqual(Array(5).fill('false'));
  });
});
