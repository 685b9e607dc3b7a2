/*
 * Tests the vehicle step through its rendered inputs and the Material select harness: which values
 * reach the next screen and at what length each mark turns green. Tests call setup for a fresh
 * page and read the pushed screen name and parameters back through pushed.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatSelectHarness } from '@angular/material/select/testing';
import { setupScreen } from '../../../testing/setup-screen';
import { typeInto } from '../../../testing/type-into';
import { SignupSelecaoVeiculoPage } from './signup-selecao-veiculo';
import { VEHICLE_BRANDS } from './vehicle-brands';

const PARAMS = {
  nomeData: { primeironome: 'Ana', sobrenome: 'Souza' },
  foneData: { telefone: '(11) 98765-4321' },
  cepData: '01310-100',
  cpfData: { cpf: '111.444.777-35' },
};

async function setup() {
  const screen = await setupScreen(SignupSelecaoVeiculoPage, PARAMS);
  screen.fixture.componentInstance.screenWillEnter();
  const loader = TestbedHarnessEnvironment.loader(screen.fixture);
  return {
    ...screen,
    // A function, so the harness is looked up only in the test that needs the select.
    select: () => loader.getHarness(MatSelectHarness),
    modelo: screen.input('#modelo'),
    placa: screen.input('#placa'),
    // Gives the arguments of the first push, so it is useful only after CONTINUAR was clicked.
    pushed: () => screen.nav.push.mock.calls[0] as [string, Record<string, unknown>],
  };
}

describe('SignupSelecaoVeiculoPage', () => {
  it('continues with nothing entered, passing a vehicle record without values', async () => {
    const { button, pushed } = await setup();
    button('CONTINUAR')!.click();
    // No control was changed, so no key is set and the record is empty. toEqual ignores keys that
    // are undefined.
    expect(pushed()).toEqual([
      'SignupCodigoIndicacaoPage',
      { ...PARAMS, vehicleData: {}, fromRegister: true },
    ]);
  });

  it('offers the 19 brands in order and passes the chosen one, "OUTRO" included', async () => {
    const { select, button, pushed } = await setup();
    const brand = await select();
    // The select renders its options only while the panel is open, so it must be opened before
    // they are read.
    await brand.open();
    const options = await brand.getOptions();
    expect(await Promise.all(options.map((o) => o.getText()))).toEqual([...VEHICLE_BRANDS]);
    await brand.clickOptions({ text: 'OUTRO' });
    button('CONTINUAR')!.click();
    // The model and plate were left alone, so the record holds the brand and nothing else.
    expect(pushed()[1]['vehicleData']).toEqual({ marca: 'OUTRO' });
  });

  it('turns the model mark green from 2 characters and the plate mark from 7', async () => {
    const { modelo, placa, mark, fixture } = await setup();
    // One character below each limit: 1 for the model, 6 for the plate. One more turns both green.
    typeInto(modelo, 'U');
    typeInto(placa, 'abc1d2');
    await fixture.whenStable();
    expect([mark(0), mark(1)]).toEqual(['neutral', 'neutral']);
    typeInto(modelo, 'Un');
    typeInto(placa, 'abc1d23');
    await fixture.whenStable();
    expect([mark(0), mark(1)]).toEqual(['valid', 'valid']);
    expect(placa.maxLength).toBe(9);
  });

  it('passes the plate in the case typed and a cleared model as empty text', async () => {
    const { modelo, placa, button, pushed, fixture } = await setup();
    // Typing and then clearing leaves '' where an untouched control would hold null, so the key
    // stays in the record.
    typeInto(modelo, 'Uno');
    typeInto(modelo, '');
    typeInto(placa, 'abc1d23');
    await fixture.whenStable();
    button('CONTINUAR')!.click();
    expect(pushed()[1]['vehicleData']).toEqual({ modelo: '', placa: 'abc1d23' });
  });
});
