/*
 * Works the first sign-up step through its rendered fields and button: names are typed, the view
 * settles, and then the button, the marks, the pushed parameters or the focus are read back. Each
 * test builds its own screen through setup, so nothing typed carries over to the next. The wait
 * for whenStable stands between typing and reading because the marks and the button follow the
 * form only once the view has been updated.
 */
import { setupScreen } from '../../../testing/setup-screen';
import { leave, typeInto } from '../../../testing/type-into';
import { SignupPage } from './signup';

describe('SignupPage', () => {
  afterEach(() => vi.useRealTimers());

  async function setup() {
    const screen = await setupScreen(SignupPage);
    // Taken in document order, so the template must keep the first name ahead of the surname.
    const [first, last] = Array.from(screen.element.querySelectorAll('input'));
    return { ...screen, first: first!, last: last! };
  }

  it.each([
    ['Ana', 'Souza', false],
    ['An', 'Souza', true],
    ['Ana', 'So', true],
    // Outer blanks do not count towards the three characters.
    ['   ', 'Souza', true],
    ['Zé ', 'Souza', true],
    ['Ana', ' Li ', true],
    [' Ana ', '\tLima ', false],
  ])('first name %j and surname %j: CONTINUAR disabled %s', async (first, last, disabled) => {
    const screen = await setup();
    typeInto(screen.first, first);
    typeInto(screen.last, last);
    await screen.fixture.whenStable();
    expect(screen.button('CONTINUAR')!.disabled).toBe(disabled);
  });

  it('marks a short name red once touched and a valid one green', async () => {
    const { first, last, mark, fixture } = await setup();
    expect([mark(0), mark(1)]).toEqual(['none', 'none']);
    typeInto(first, 'An');
    await fixture.whenStable();
    expect([mark(0), mark(1)]).toEqual(['neutral', 'none']);
    typeInto(last, 'Souza');
    // Leaving a field marks it touched, which turns the neutral "An" (two characters) red.
    leave(first);
    leave(last);
    await fixture.whenStable();
    expect([mark(0), mark(1)]).toEqual(['invalid', 'valid']);
  });

  it('passes the names on without their outer blanks, and keeps the fields as typed', async () => {
    const { first, last, button, nav, fixture } = await setup();
    typeInto(first, ' ana ');
    typeInto(last, 'DE  souza\t');
    await fixture.whenStable();
    button('CONTINUAR')!.click();
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('SignupCepPage', {
      nomeData: { primeironome: 'ana', sobrenome: 'DE  souza' },
    });
    // Trimming works on copies: the inner double blank went on above, and the inputs still hold
    // their outer blanks.
    expect([first.value, last.value]).toEqual([' ana ', 'DE  souza\t']);
  });

  it('focuses the first name 200 ms after becoming active', async () => {
    const { first, fixture } = await setup();
    // The clock is faked only after setup, which is awaited on the real one.
    vi.useFakeTimers();
    fixture.componentInstance.screenWillEnter();
    vi.advanceTimersByTime(199);
    expect(document.activeElement).not.toBe(first);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(first);
  });
});
