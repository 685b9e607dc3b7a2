/*
 * Checks the tutorial as a sequence of stages: the first slide and the FAQ heading at once, the
 * slides between them after the first picture loads or the customer scrolls, and the questions
 * themselves only after a scroll. It also covers the side menu's state, keyboard scrolling and the
 * way on to the welcome screen.
 */
import { TestBed } from '@angular/core/testing';
import { setupIntroScreen } from '../../../testing/intro-screen';
import { SideMenu } from '../../shell/side-menu';
import { TutorialPage } from './tutorial';

describe('TutorialPage', () => {
  it('disables the side menu while shown and enables it when left', async () => {
    const { fixture } = await setupIntroScreen(TutorialPage);
    const menu = TestBed.inject(SideMenu);
    // The lifecycle hooks are called directly. Opening the menu while it is disabled must leave it
    // closed, and the same call after leaving must work, which shows that it was enabled again.
    fixture.componentInstance.screenWillEnter();
    menu.open();
    expect(menu.isEnabled()).toBe(false);
    expect(menu.isOpen()).toBe(false);

    fixture.componentInstance.screenWillLeave();
    menu.open();
    expect(menu.isOpen()).toBe(true);
  });

  it('builds the slides behind the first at once when the customer swipes before its picture', async () => {
    const { fixture, element } = await setupIntroScreen(TutorialPage);
    await fixture.whenStable();
    // No load event has been sent for the picture, so the scroll alone has to bring in both the
    // remaining slides and the questions.
    element.querySelector('.track')!.dispatchEvent(new Event('scroll'));
    await vi.waitFor(() => expect(element.querySelector('faqlist')).not.toBeNull());
    expect(element.querySelectorAll('.slide-title')).toHaveLength(5);
  });

  it('lets the keyboard scroll the track before any slide in it has a control', async () => {
    const { fixture, element } = await setupIntroScreen(TutorialPage);
    await fixture.whenStable();
    const track = element.querySelector<HTMLElement>('.track')!;
    // With no focusable element inside, the track itself must take the focus for the arrow keys to
    // scroll it; the role and label tell a screen reader what was focused.
    expect(track.querySelector('button, a[href], input, [tabindex]')).toBeNull();
    expect(track.tabIndex).toBe(0);
    expect([track.getAttribute('role'), track.getAttribute('aria-label')]).toEqual([
      'region',
      'Tutorial',
    ]);
  });

  it('shows slides 1 to 3 from their texts, then slide 4 and the FAQ with the way forward', async () => {
    const { fixture, nav, element } = await setupIntroScreen(TutorialPage);
    await fixture.whenStable();
    // Reads innerHTML so that the bold element in the first title is compared too, and prefers an
    // inner span where the title has one.
    const titles = () =>
      Array.from(element.querySelectorAll('.slide-title')).map(
        (t) => (t.querySelector('span') ?? t).innerHTML,
      );
    // The first slide shows with the screen; the ones behind it follow its picture.
    expect(titles()).toEqual(['Título <b>um</b>', 'Dúvidas Frequentes']);
    // Waits in real time so that content arriving too early would have appeared; checking at once
    // could pass merely because rendering had not caught up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(element.querySelector('faqlist')).toBeNull();
    // The load event is sent by hand, so the test does not depend on an image being fetched.
    element.querySelector('img')!.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(titles()).toHaveLength(5));
    expect(titles()).toEqual([
      'Título <b>um</b>',
      'Título 2',
      'Título 3',
      'Título 4',
      'Dúvidas Frequentes',
    ]);
    // The questions wait for the customer to move through the slides.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // All five titles are present by now, so this shows that the questions wait for the scroll and
    // not for the slides.
    expect(element.querySelector('faqlist')).toBeNull();
    element.querySelector('.track')!.dispatchEvent(new Event('scroll'));
    await vi.waitFor(() => expect(element.querySelector('faqlist')).not.toBeNull());
    expect(element.querySelectorAll('faqlist accordion-list')).toHaveLength(5);
    expect(element.querySelectorAll('.dot')).toHaveLength(5);

    element.querySelector<HTMLButtonElement>('.continue')!.click();
    expect(nav.setRoot).toHaveBeenCalledWith(
      'WelcomePage',
      {},
      { animate: true, direction: 'forward' },
    );
  });
});
