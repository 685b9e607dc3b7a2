/*
 * Types CPFs into the rendered field and checks the button, the validity mark, the pushed
 * parameters and the delayed focus. Each test gets its own screen from setup, already entered
 * once.
 */
import { setupScreen } from '../../../testing/setup-screen';
import { leave, typeInto } from '../../../testing/type-into';
import { Signup3Page } from './signup3';

const PARAMS = {
  nomeData: { primeironome: 'Ana', sobrenome: 'Souza' },
  foneData: { telefone: '(11) 98765-4321' },
  cepData: '01310-100',
};

describe('Signup3Page', () => {
  // Fake timers are global and would otherwise stay frozen for the next test.
  afterEach(() => vi.useRealTimers());

  async function setup() {
    const screen = await setupScreen(Signup3Page, PARAMS);
    screen.fixture.componentInstance.screenWillEnter();
    return { ...screen, cpf: screen.input('input') };
  }

  // Ten digits mask to 13 characters, such as "111.444.777-3", one short of a full CPF.
  it.each([
    ['11144477736', 'wrong check digits'],
    ['00000000000', 'one repeated digit'],
    ['1114447773', 'fewer than 14 characters'],
  ])('refuses %s (%s) and marks it red once touched', async (typed) => {
    const { cpf, button, mark, fixture } = await setup();
    typeInto(cpf, typed);
    leave(cpf);
    await fixture.whenStable();
    expect(button('CONTINUAR')!.disabled).toBe(true);
    expect(mark(0)).toBe('invalid');
  });

  it('passes a valid CPF with dots and hyphen and every earlier record unchanged', async () => {
    const { cpf, button, nav, fixture } = await setup();
    // The letters must vanish and the eleven digits gain their punctuation.
    typeInto(cpf, '111abc44477735');
    await fixture.whenStable();
    expect(cpf.value).toBe('111.444.777-35');
    button('CONTINUAR')!.click();
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('SignupSelecaoVeiculoPage', {
      ...PARAMS,
      cpfData: { cpf: '111.444.777-35' },
    });
  });

  it('focuses the CPF 200 ms after becoming active', async () => {
    const { cpf, fixture } = await setup();
    // Installed after setup, so only the second entry below runs on the fake clock.
    vi.useFakeTimers();
    fixture.componentInstance.screenWillEnter();
    vi.advanceTimersByTime(199);
    expect(document.activeElement).not.toBe(cpf);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(cpf);
  });
});
