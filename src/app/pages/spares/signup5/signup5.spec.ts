/*
 * Checks that the screen's entry hook focuses the field after a delay and that its button pushes
 * no screen.
 */
import { setupScreen } from '../../../../testing/setup-screen';
import { Signup5Page } from './signup5';

describe('Signup5Page', () => {
  afterEach(() => vi.useRealTimers());

  it('focuses its plain CPF field 200 ms after becoming active and continues nowhere', async () => {
    const { fixture, input, button, nav } = await setupScreen(Signup5Page);
    const cpf = input('input');
    expect(cpf.type).toBe('text');
    vi.useFakeTimers();
    fixture.componentInstance.screenWillEnter();
    // Stopping at 199 ms and then adding one pins the delay to exactly 200.
    vi.advanceTimersByTime(199);
    expect(document.activeElement).not.toBe(cpf);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(cpf);
    button('CONTINUAR')!.click();
    expect(nav.push).not.toHaveBeenCalled();
  });
});
