import { vi } from 'vitest';
import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslocoForTests, TEST_TRANSLATIONS } from './transloco';
import { NavController } from '../app/shell/nav-controller';
import { NavParams, NavigationParameters } from '../app/shell/nav-params';

export interface FakeNav {
  push: ReturnType<typeof vi.fn>;
  setRoot: ReturnType<typeof vi.fn>;
  pop: ReturnType<typeof vi.fn>;
  hasScreenBeneath: () => boolean;
}

/** Creates a screen with a fake navigation controller and the parameters it is opened with. */
export async function setupScreen<T>(
  component: Type<T>,
  params: NavigationParameters = {},
  providers: (Provider | EnvironmentProviders)[] = [],
) {
  const nav: FakeNav = {
    push: vi.fn(async () => undefined),
    setRoot: vi.fn(async () => undefined),
    pop: vi.fn(async () => undefined),
    hasScreenBeneath: () => true,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavController, useValue: nav },
      { provide: NavParams, useValue: new NavParams(params) },
      provideTranslocoForTests({ ...TEST_TRANSLATIONS, PASSWORD: 'Senha' }),
      ...providers,
    ],
  });
  const fixture = TestBed.createComponent(component);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const button = (text: string) =>
    Array.from(element.querySelectorAll('button')).find((b) => b.textContent?.trim() === text);
  const input = (selector: string) => element.querySelector<HTMLInputElement>(selector)!;
  const mark = (index: number) =>
    element.querySelectorAll('app-validity-mark')[index]?.getAttribute('data-state');
  return { fixture, nav, element, button, input, mark };
}
