/*
 * Turns a plain dictionary of keys and texts into Transloco providers for specs, with `pt-br` as
 * the single and default language.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { TranslocoTestingModule } from '@jsverse/transloco';
import { importProvidersFrom } from '@angular/core';

/** A small "pt-br" dictionary, loaded at once, for component tests. */
export const TEST_TRANSLATIONS: Record<string, string> = {
  BACK_BUTTON_TEXT: 'Voltar',
  TUTORIAL_SLIDE1_TITLE: 'Título <b>um</b>',
  TUTORIAL_SLIDE1_DESCRIPTION: 'Texto 1',
  TUTORIAL_SLIDE2_TITLE: 'Título 2',
  TUTORIAL_SLIDE2_DESCRIPTION: 'Texto 2',
  TUTORIAL_SLIDE3_TITLE: 'Título 3',
  TUTORIAL_SLIDE3_DESCRIPTION: 'Texto 3',
  TUTORIAL_SLIDE4_TITLE: 'Título 4',
  TUTORIAL_SLIDE4_DESCRIPTION: 'Texto 4',
  TUTORIAL_CONTINUE_BUTTON: 'Continuar',
  WELCOME_INTRO: 'Bem-vindo',
  LOGIN: 'Entrar',
  SIGNUP: 'Criar conta',
};

/**
 * A dictionary passed in replaces the default one whole, so a spec that adds a key spreads
 * `TEST_TRANSLATIONS` first, as `setupScreen` does for `PASSWORD`.
 */
export function provideTranslocoForTests(
  translations: Record<string, string> = TEST_TRANSLATIONS,
): (Provider | EnvironmentProviders)[] {
  // `importProvidersFrom` yields environment providers, which the testing module accepts but a
  // component's own `providers` does not.
  return [
    importProvidersFrom(
      TranslocoTestingModule.forRoot({
        langs: { 'pt-br': translations },
        translocoConfig: { availableLangs: ['pt-br'], defaultLang: 'pt-br' },
        preloadLangs: true,
      }),
    ),
  ];
}
