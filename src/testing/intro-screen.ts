import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { IN_APP_BROWSER } from '../app/platform/in-app-browser/in-app-browser';
import { DEFAULT_SETTINGS, SETTINGS } from '../app/settings';
import { provideAppIcons } from '../app/shell/app-icons';
import { FakeNavController, provideFakeNav } from './fake-nav-controller';
import { provideTranslocoForTests } from './transloco';

/** The chat page the intro screens' settings name. */
export const INTRO_CHAT_URL = 'https://chat.example/c/1';

/**
 * Builds one of the intro screens (tutorial, welcome) with a fake navigation controller and
 * in-app browser; deferred blocks are resolved before the screen is built.
 */
export async function setupIntroScreen<T>(component: Type<T>) {
  const nav = new FakeNavController();
  const browser = { open: vi.fn(() => true) };
  TestBed.configureTestingModule({
    imports: [component],
    providers: [
      provideFakeNav(nav),
      { provide: IN_APP_BROWSER, useValue: browser },
      { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, chatUrl: INTRO_CHAT_URL } },
      provideTranslocoForTests(),
      provideAppIcons(),
    ],
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(component);
  return { fixture, nav, browser, element: fixture.nativeElement as HTMLElement };
}
