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
import { HistorySync } from '../app/shell/history-sync';
import { NavController } from '../app/shell/nav-controller';
import { ScreenRegistry } from '../app/shell/screen-registry';
import { ScreenName } from '../app/shell/screen-definition';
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

/** A screen registry over the given screens; a screen's segment is its name in lower case. */
class TestScreenRegistry implements PublicApi<ScreenRegistry> {
  constructor(private readonly screens: TestScreens) {}

  get names(): readonly ScreenName[] {
    return Object.keys(this.screens) as ScreenName[];
  }

  segmentOf(name: ScreenName): string {
    return name.toLowerCase();
  }

  nameOfAddress(): ScreenName | undefined {
    return undefined;
  }

  load(name: ScreenName): Promise<Type<unknown>> {
    const screen = this.screens[name];
    return screen ? Promise.resolve(screen) : Promise.reject(new Error(`no screen ${name}`));
  }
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
 * Providers for the real navigation controller over `screens` (stand-ins or real screens), with
 * the history recorded by `history` instead of the browser's. Then `showNavStack()` shows it.
 */
export function provideNavStack(
  screens: TestScreens,
  history: FakeHistorySync = new FakeHistorySync(),
): Provider[] {
  return [
    { provide: HistorySync, useValue: history },
    { provide: ScreenRegistry, useValue: new TestScreenRegistry(screens) },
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
