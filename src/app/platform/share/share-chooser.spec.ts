/*
 * Drives the real chooser from the outside: the sheet is opened with `openShareChooser`, found in
 * the document and operated by clicking its options by their visible label. Each test waits for
 * the sheet to be attached, runs a tick so that its bindings are rendered, then clicks and checks
 * how the promise from opening settles.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { openShareChooser } from './share-chooser';

const CONTENT = {
  chooserTitle: 'Convite Tarvanel',
  message: 'Use o código AB12',
  subject: 'Use o código AB12',
  url: 'https://tarvanel.com.br/app',
};

/**
 * Returns at once with `shown` still pending, since that promise settles only when the sheet is
 * dismissed. `sheet` and `option` are functions so that they query the document at the time of
 * use, after rendering.
 */
function open(copy: (text: string) => Promise<void> = async () => undefined) {
  const shown = openShareChooser(TestBed.inject(Injector), { content: CONTENT, copy });
  const sheet = () => document.querySelector('app-share-chooser') as HTMLElement;
  const option = (name: string) =>
    Array.from(sheet().querySelectorAll<HTMLElement>('.option, .cancel')).find(
      (element) => element.textContent?.trim() === name,
    )!;
  return { shown, sheet, option };
}

describe('the share chooser', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [{ provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
    }),
  );
  // The sheet is rendered in an overlay container on the document, not in a fixture, so one left
  // behind could be found by the next test's query.
  afterEach(() => document.querySelectorAll('.cdk-overlay-container').forEach((c) => c.remove()));

  it('shows the title and links that open the text in WhatsApp and in an e-mail', async () => {
    const { shown, sheet, option } = open();
    await vi.waitFor(() => expect(sheet()).toBeTruthy());
    TestBed.tick();
    expect(sheet().querySelector('.title')?.textContent).toBe('Convite Tarvanel');
    const text = 'Use o código AB12 https://tarvanel.com.br/app';
    expect(new URL(option('WhatsApp').getAttribute('href')!).searchParams.get('text')).toBe(text);
    expect(option('E-mail').getAttribute('href')).toBe(
      'mailto:?subject=' +
        encodeURIComponent(CONTENT.subject) +
        '&body=' +
        encodeURIComponent(text),
    );
    // Tapping a link lets the browser open it and closes the sheet as shared.
    option('WhatsApp').addEventListener('click', (event) => event.preventDefault());
    option('WhatsApp').click();
    await expect(shown).resolves.toBeUndefined();
  });

  it('copies the text and settles as shared', async () => {
    const copy = vi.fn(async () => undefined);
    const { shown, sheet, option } = open(copy);
    await vi.waitFor(() => expect(sheet()).toBeTruthy());
    TestBed.tick();
    option('Copiar').click();
    await expect(shown).resolves.toBeUndefined();
    expect(copy).toHaveBeenCalledExactlyOnceWith('Use o código AB12 https://tarvanel.com.br/app');
  });

  // Cancelling dismisses the sheet with no result, which becomes an "AbortError"; a failed copy
  // dismisses it with `{ failed: error }`, and that same error is thrown again, hence the plain
  // name "Error".
  it.each([
    ['cancelled', async () => undefined, 'Cancelar', 'AbortError'],
    ['the copy failed', () => Promise.reject(new Error('denied')), 'Copiar', 'Error'],
  ])('rejects when %s', async (_name, copy, choice, errorName) => {
    const { shown, sheet, option } = open(copy);
    await vi.waitFor(() => expect(sheet()).toBeTruthy());
    TestBed.tick();
    option(choice).click();
    await expect(shown).rejects.toMatchObject({ name: errorName });
  });
});
