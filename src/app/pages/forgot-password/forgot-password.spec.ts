/*
 * Checks that the forgotten-password screen opens the support chat for a valid CPF and keeps its
 * button disabled otherwise. The tests type into the rendered field and read the button and the
 * validity mark.
 */
import { HelpPages } from '../../shell/help-pages';
import { setupScreen } from '../../../testing/setup-screen';
import { leave, typeInto } from '../../../testing/type-into';
import { ForgotPasswordPage } from './forgot-password';

describe('ForgotPasswordPage', () => {
  async function setup() {
    const help = { openChat: vi.fn() };
    const screen = await setupScreen(ForgotPasswordPage, {}, [
      { provide: HelpPages, useValue: help },
    ]);
    return { ...screen, help, cpf: screen.input('input') };
  }

  // One number with a wrong last digit (the next test accepts it ending in 5), one made of a
  // single repeated digit, and one that is a digit short.
  it.each(['11144477736', '00000000000', '1114447773'])(
    'keeps RECUPERAR SENHA disabled and the mark red for %s',
    async (typed) => {
      const { cpf, button, mark, fixture } = await setup();
      typeInto(cpf, typed);
      leave(cpf);
      await fixture.whenStable();
      expect(button('RECUPERAR SENHA')!.disabled).toBe(true);
      expect(mark(0)).toBe('invalid');
    },
  );

  it('enables RECUPERAR SENHA for a valid CPF and opens the support chat', async () => {
    const { cpf, button, mark, fixture, help, element } = await setup();
    expect(element.querySelector('main h1')?.textContent).toBe('Recuperação de Senha');
    typeInto(cpf, '11144477735');
    await fixture.whenStable();
    expect(cpf.value).toBe('111.444.777-35');
    // Still neutral although the number is valid, because the field has not been left yet.
    expect(mark(0)).toBe('neutral');
    button('RECUPERAR SENHA')!.click();
    expect(help.openChat).toHaveBeenCalledOnce();
  });
});
