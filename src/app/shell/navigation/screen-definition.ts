import { InjectionToken, Type } from '@angular/core';

/** One screen of the app: its name, its address segment and the loader of its own chunk. */
export interface ScreenDefinition {
  readonly name: string;
  readonly segment: string;
  readonly load: () => Promise<Type<unknown>>;
  /**
   * Shown only as a dialog over the screen that opens it, with that screen's parameters; its
   * address opens nothing (the screen below stays, with its own address).
   */
  readonly dialogOnly?: boolean;
  /**
   * Shows no icon of the app's set (the tutorial): made without waiting for the set's code,
   * which every other screen waits for.
   */
  readonly withoutIcons?: boolean;
}

/**
 * Every screen of the app, in a fixed order, provided by the app (`app.screens.ts`): the
 * shell opens screens by name without importing any of them.
 */
export const SCREENS = new InjectionToken<readonly ScreenDefinition[]>('SCREENS');

/**
 * Where the app's screen list registers its names (`app.screens.ts` adds `names`), so that a
 * screen name is checked when the code is compiled although the shell never imports the list.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface KnownScreens {}

/** The name of one of the app's screens ("HomeMapPage"); any text until the list registers. */
export type ScreenName = KnownScreens extends { readonly names: infer Name extends string }
  ? Name
  : string;
