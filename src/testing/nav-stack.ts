import {
  ChangeDetectionStrategy,
  Component,
  Provider,
  Type,
  ViewContainerRef,
  viewChild,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { HistorySync } from '../app/shell/navigation/history-sync';
import { NavController } from '../app/shell/navigation/nav-controller';
import { SCREENS, ScreenDefinition, ScreenName } from '../app/shell/navigation/screen-definition';
import { PublicApi } from './public-api';

/** The screens the stack can open in a test, by name. */
export type TestScreens = Partial<Record<ScreenName, Type<unknown>>>;

/** The browser history as the stack drives it, recorded instead of moved. */
export class FakeHistorySync implements PublicApi<HistorySync> {
  readonly listen = vi.fn<HistorySync['listen']>();
  readonly pushed = vi.fn<HistorySync['pushed']>();
  readonly popped = vi.fn<HistorySync['popped']>();
  readonly rooted = vi.fn<HistorySync['rooted']>();
}

@Component({
  selector: 'app-nav-stack-host',
  template: '<div><ng-container #outlet /></div>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class NavStackHostComponent {
  readonly outlet = viewChild.required('outlet', { read: ViewContainerRef });
}

/**
 * Providers for the real navigation controller and screen registry over `screens` (stand-ins or
 * real screens; a screen's segment is its name in lower case), with the history recorded by
 * `history` instead of the browser's. Then `showNavStack()` shows the stack.
 */
export function provideNavStack(
  screens: TestScreens,
  history: FakeHistorySync = new FakeHistorySync(),
): Provider[] {
  const definitions: ScreenDefinition[] = Object.entries(screens).map(([name, screen]) => ({
    name,
    segment: name.toLowerCase(),
    load: () => Promise.resolve(screen),
  }));
  return [
    { provide: HistorySync, useValue: history },
    { provide: SCREENS, useValue: definitions },
  ];
}

/** Shows the real navigation stack in a host of its own, once the testing module is set up. */
export function showNavStack(): {
  nav: NavController;
  host: HTMLElement;
  fixture: ComponentFixture<NavStackHostComponent>;
} {
  const fixture = TestBed.createComponent(NavStackHostComponent);
  fixture.detectChanges();
  const nav = TestBed.inject(NavController);
  nav.attach(fixture.componentInstance.outlet());
  return { nav, host: fixture.nativeElement as HTMLElement, fixture };
}
