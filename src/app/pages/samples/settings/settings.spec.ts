/*
 * Runs the settings page on the real `SettingsProvider` over an in-memory store, so the tests can
 * compare the stored record with what the fields show. `setup` seeds the store and the navigation
 * parameters, `enter` shows the page and waits for its form, and `type` edits a field and waits
 * for the write. No form exists until `enter` has run, so it comes before any use of `input`.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNavController, provideFakeNav } from '../../../../testing/fake-nav-controller';
import { provideTranslocoForTests } from '../../../../testing/transloco';
import { KEY_VALUE_STORE } from '../../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../../platform/key-value-store/memory-key-value-store';
import { provideAppIcons } from '../../../shell/app-icons';
import { NavParams, NavigationParameters } from '../../../shell/navigation/nav-params';
import { SETTINGS_DEFAULTS, SettingsProvider } from '../../../state/settings.provider';
import { SettingsPage } from './settings';

const DEFAULTS = { option1: false, option2: 'padrão', option3: '1', option4: 'quatro' };
const TEXTS = {
  SETTINGS_TITLE: 'Ajustes',
  SETTINGS_PAGE_PROFILE: 'Perfil',
  SETTINGS_PROFILE_BUTTON: 'Perfil',
  SETTINGS_OPTION1: 'Opção 1',
  SETTINGS_OPTION2: 'Opção 2',
  SETTINGS_OPTION3: 'Opção 3',
  SETTINGS_OPTION4: 'Opção 4',
};

/**
 * Without `stored` the store starts empty, which stands for a first start. `params` selects the
 * page: an empty object gives the main page, `page: 'profile'` the profile page.
 */
function setup(params: NavigationParameters, stored?: Record<string, unknown>) {
  const store = new MemoryKeyValueStore();
  if (stored) {
    store.entries.set('_settings', stored);
  }
  const nav = new FakeNavController();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SETTINGS_DEFAULTS, useValue: DEFAULTS },
      provideFakeNav(nav),
      { provide: NavParams, useValue: new NavParams(params) },
      provideTranslocoForTests(TEXTS),
      provideAppIcons(),
    ],
  });
  const fixture = TestBed.createComponent(SettingsPage);
  const element = fixture.nativeElement as HTMLElement;
  const load = vi.spyOn(TestBed.inject(SettingsProvider), 'load');
  // Waits in three steps: for the promise of the latest `load`, then one timer turn for the page's
  // own handler to build the form, then for the form to be rendered.
  const enter = async () => {
    fixture.componentInstance.screenWillEnter();
    await load.mock.results.at(-1)!.value;
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  // Looks the field up on each call, since entering the page again builds a new form.
  const input = (index: number) =>
    element.querySelectorAll<HTMLInputElement>('input[type=text]')[index];
  const type = async (field: HTMLInputElement, value: string) => {
    field.value = value;
    field.dispatchEvent(new Event('input'));
    // Saving is asynchronous; this turn of the timer lets the record reach the store before it is
    // compared.
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { fixture, element, store, nav, enter, input, type };
}

describe('SettingsPage', () => {
  it('writes and shows the defaults on first start, and opens the profile page', async () => {
    const { element, store, nav, enter, input } = setup({});
    expect(element.querySelector('form')).toBeNull();
    await enter();

    expect(store.entries.get('_settings')).toEqual(DEFAULTS);
    expect(element.querySelector('h1')?.textContent).toBe('Ajustes');
    expect(input(0).value).toBe('padrão');
    // `option2` is the only text field here; `option4` belongs to the profile page.
    expect(element.querySelectorAll('input[type=text]')).toHaveLength(1);
    const checked = element.querySelector('mat-radio-button.mat-mdc-radio-checked');
    expect(checked?.textContent?.trim()).toBe('1');

    element.querySelector<HTMLButtonElement>('button.profile')!.click();
    expect(nav.push).toHaveBeenCalledWith('SettingsPage', {
      page: 'profile',
      pageTitleKey: 'SETTINGS_PAGE_PROFILE',
    });
  });

  it('writes each change of the main page to the store at once', async () => {
    const { element, store, enter, input, type } = setup({});
    await enter();
    await type(input(0), 'novo');
    expect(store.entries.get('_settings')).toEqual({ ...DEFAULTS, option2: 'novo' });

    element.querySelector<HTMLButtonElement>('mat-slide-toggle button')!.click();
    await new Promise((resolve) => setTimeout(resolve));
    // The form holds options 1 to 3 and is merged into the record, so 'novo' is kept from the
    // first edit and `option4` keeps its default 'quatro'.
    expect(store.entries.get('_settings')).toEqual({ ...DEFAULTS, option2: 'novo', option1: true });
  });

  it('changes only option4 on the profile page', async () => {
    // The first three values differ from the defaults, so a save that reset them would show in the
    // final comparison.
    const stored = { option1: true, option2: 'guardado', option3: '3', option4: 'velho' };
    const { element, store, enter, input, type } = setup(
      { page: 'profile', pageTitleKey: 'SETTINGS_PAGE_PROFILE' },
      stored,
    );
    await enter();
    expect(element.querySelector('h1')?.textContent).toBe('Perfil');
    expect(element.querySelectorAll('input[type=text]')).toHaveLength(1);
    expect(input(0).value).toBe('velho');

    await type(input(0), 'novo');
    expect(store.entries.get('_settings')).toEqual({ ...stored, option4: 'novo' });
  });

  it('rebuilds the main page from the store when it is shown again', async () => {
    const { store, enter, input, type } = setup({}, { ...DEFAULTS });
    // Builds a first form showing 'padrão', which the second `enter` has to replace.
    await enter();

    // The profile page, meanwhile, wrote the whole record.
    store.entries.set('_settings', { ...DEFAULTS, option2: 'do perfil', option4: 'x' });
    await enter();
    expect(input(0).value).toBe('do perfil');

    // Only the new form writes.
    const merge = vi.spyOn(TestBed.inject(SettingsProvider), 'merge');
    await type(input(0), 'depois');
    // One typed value must give one save; a second call would mean that more than one subscription
    // reacted to it.
    expect(merge).toHaveBeenCalledOnce();
    expect(store.entries.get('_settings')).toEqual({
      ...DEFAULTS,
      option2: 'depois',
      option4: 'x',
    });
  });
});
