import { TestBed } from '@angular/core/testing';
import { provideTranslocoForTests } from '../../../../testing/transloco';
import { FakeAlertController, provideFakeAlerts } from '../../../../testing/fake-alert-controller';
import { CAMERA, Camera } from '../../../platform/camera/camera';
import { DEVICE_OS, DeviceOs } from '../../../platform/device-os/device-os';
import { provideAppIcons } from '../../../shell/app-icons';
import { ModalHandle } from '../../../shell/navigation/modal-handle';
import { ItemCreatePage } from './item-create';

const TEXTS = {
  ITEM_CREATE_TITLE: 'Novo item',
  CANCEL_BUTTON: 'Cancelar',
  DONE_BUTTON: 'Concluir',
  ITEM_NAME_PLACEHOLDER: 'Nome',
  ITEM_ABOUT_PLACEHOLDER: 'Sobre',
  ITEM_CREATE_CHOOSE_IMAGE: 'Escolher imagem',
};

/**
 * The defaults give a device without a camera, so the picture button takes the file path unless a
 * test passes a camera of its own.
 */
function setup(
  camera: Camera = { available: false, takePicture: vi.fn() },
  os: DeviceOs = 'android',
) {
  const modal = { dismiss: vi.fn() };
  const alerts = new FakeAlertController();
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalHandle, useValue: modal },
      { provide: CAMERA, useValue: camera },
      { provide: DEVICE_OS, useValue: os },
      provideFakeAlerts(alerts),
      provideTranslocoForTests(TEXTS),
      provideAppIcons(),
    ],
  });
  const fixture = TestBed.createComponent(ItemCreatePage);
  const element = fixture.nativeElement as HTMLElement;
  // Matches on aria-label alone: a button named just by its text gives null here, in spite of the
  // non-null assertion.
  const button = (name: string) =>
    element.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
  const field = (name: string) =>
    element.querySelector<HTMLInputElement>(`input[placeholder="${name}"]`)!;
  // Setting value from script fires no event, so the input event is sent by hand for the form
  // control to notice; the wait lets the button states render.
  const type = async (input: HTMLInputElement, value: string) => {
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  return { fixture, element, modal, alerts, button, field, type };
}

describe('ItemCreatePage', () => {
  it('enables done only while a name is typed, and closes with the form value', async () => {
    const { fixture, modal, button, field, type } = setup();
    await fixture.whenStable();
    const done = button('Concluir');
    expect(done.disabled).toBe(true);

    await type(field('Sobre'), 'Sem nome');
    expect(done.disabled).toBe(true);
    await type(field('Nome'), 'Bicicleta');
    expect(done.disabled).toBe(false);
    await type(field('Nome'), '');
    expect(done.disabled).toBe(true);
    // Called directly because a disabled button ignores clicks: this exercises the method's own
    // check of the form.
    fixture.componentInstance.done();
    expect(modal.dismiss).not.toHaveBeenCalled();

    await type(field('Nome'), 'Bicicleta');
    done.click();
    // Exactly once also proves that the earlier call with an empty name closed nothing. The
    // description typed at the start is still there, and the untouched picture is an empty string.
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith({
      profilePic: '',
      name: 'Bicicleta',
      about: 'Sem nome',
    });
  });

  it.each([
    ['ios', ['Cancelar', 'Concluir'], 0],
    ['android', ['', ''], 2],
    ['other', ['', ''], 2],
  ] as const)('on %s shows the bar buttons as %j with %i icons', async (os, texts, icons) => {
    // Passing undefined selects the default camera, so the platform alone differs between the
    // three rows.
    const { fixture, element, modal, field, type } = setup(undefined, os);
    await fixture.whenStable();
    const bar = Array.from(element.querySelectorAll<HTMLButtonElement>('mat-toolbar button'));
    expect(bar.map((b) => b.textContent?.trim())).toEqual(texts);
    expect(element.querySelectorAll('mat-toolbar mat-icon')).toHaveLength(icons);
    // Named "Cancelar" and "Concluir" either way, by their words or their labels.
    const named = bar.map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim());
    expect(named).toEqual(['Cancelar', 'Concluir']);
    expect(bar[1]!.disabled).toBe(true);
    await type(field('Nome'), 'Bicicleta');
    bar[1]!.click();
    expect(modal.dismiss).toHaveBeenCalledWith(expect.objectContaining({ name: 'Bicicleta' }));
  });

  it('closes without data on cancel', async () => {
    const { fixture, modal, button, field, type } = setup();
    await fixture.whenStable();
    await type(field('Nome'), 'Bicicleta');
    button('Cancelar').click();
    // No argument at all, even though a name was typed; the list screen adds an item only when the
    // dialog closes with one.
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith();
  });

  it('asks for a file without a camera and shows the chosen picture', async () => {
    const { fixture, element, button } = setup();
    await fixture.whenStable();
    const input = element.querySelector<HTMLInputElement>('input[type=file]')!;
    // The click is swallowed so that no file chooser opens; the test supplies the file itself
    // below.
    const click = vi.spyOn(input, 'click').mockImplementation(() => undefined);
    expect(button('Escolher imagem').textContent).toContain('Escolher imagem');
    button('Escolher imagem').click();
    expect(click).toHaveBeenCalledOnce();

    const file = new File([new Uint8Array([137, 80, 78, 71])], 'foto.png', { type: 'image/png' });
    // A script cannot fill a file input with an ordinary array, so the property is redefined on
    // this one element.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    // FileReader delivers its result in a later task, so the form value has to be polled. The four
    // bytes become eight base64 characters, the last two of them padding.
    await vi.waitFor(() =>
      expect(fixture.componentInstance.form.value.profilePic).toBe(
        'data:image/png;base64,iVBORw==',
      ),
    );
    await fixture.whenStable();
    expect(button('Escolher imagem').style.backgroundImage).toContain('data:image/png;base64,');
    // Once a picture is set the button's wording goes and the picture is its background.
    expect(button('Escolher imagem').textContent?.trim()).toBe('');
  });

  it('takes a 96x96 photo with the camera where there is one', async () => {
    // The camera answers with bare base64; the data URL prefix expected below is added by the
    // component.
    const takePicture = vi.fn(async () => 'QUJD');
    const { fixture, button } = setup({ available: true, takePicture });
    await fixture.whenStable();
    button('Escolher imagem').click();
    await vi.waitFor(() =>
      expect(fixture.componentInstance.form.value.profilePic).toBe('data:image/jpg;base64,QUJD'),
    );
    expect(takePicture).toHaveBeenCalledWith({ width: 96, height: 96 });
  });

  it('says so when the camera fails', async () => {
    const takePicture = vi.fn(async () => Promise.reject(new Error('denied')));
    const { fixture, alerts, button } = setup({ available: true, takePicture });
    await fixture.whenStable();
    button('Escolher imagem').click();
    // The alert is raised in the promise's rejection handler, after the click has returned.
    await vi.waitFor(() => expect(alerts.show).toHaveBeenCalledOnce());
    expect(alerts.show).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Unable to take photo' }),
    );
    expect(fixture.componentInstance.form.value.profilePic).toBe('');
  });
});
