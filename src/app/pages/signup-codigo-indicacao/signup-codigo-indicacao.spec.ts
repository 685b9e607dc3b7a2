/*
 * Tests the referral-code step through its rendered field: what CONTINUAR hands to the credentials
 * screen and when the mark turns green. Every test starts from setup, which opens the page with
 * the data of the earlier steps.
 */
import { setupScreen } from '../../../testing/setup-screen';
import { leave, typeInto } from '../../../testing/type-into';
import { SignupCodigoIndicacaoPage } from './signup-codigo-indicacao';

const PARAMS = {
  nomeData: { primeironome: 'Ana', sobrenome: 'Souza' },
  foneData: { telefone: '(11) 98765-4321' },
  cepData: '01310-100',
  cpfData: { cpf: '111.444.777-35' },
  vehicleData: { marca: 'FIAT' },
};

describe('SignupCodigoIndicacaoPage', () => {
  async function setup() {
    const screen = await setupScreen(SignupCodigoIndicacaoPage, PARAMS);
    screen.fixture.componentInstance.screenWillEnter();
    return { ...screen, code: screen.input('input') };
  }

  it.each([
    ['untouched', undefined, undefined],
    ['typed and erased', '', ''],
    ['with letters and blanks', ' Amigo 42 ', ' Amigo 42 '],
  ])('opens the credentials screen with the code %s', async (_, typed, passed) => {
    const { code, button, nav, fixture } = await setup();
    // Typing 'x' first moves the control off its initial null, so erasing leaves '' and not an
    // absent code. The untouched case skips typing and expects undefined.
    if (typed !== undefined) {
      typeInto(code, 'x');
      typeInto(code, typed);
    }
    await fixture.whenStable();
    button('CONTINUAR')!.click();
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('Signup4Page', {
      ...PARAMS,
      codigoIndicacao: passed,
      fromRegister: true,
    });
  });

  it('turns the mark green once the field was touched', async () => {
    const { code, mark, fixture } = await setup();
    expect(mark(0)).toBe('none');
    // Nothing was typed: touching alone is enough, because the code is optional.
    leave(code);
    await fixture.whenStable();
    expect(mark(0)).toBe('valid');
  });
});
