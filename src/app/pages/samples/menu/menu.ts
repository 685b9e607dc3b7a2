/*
 * Hosts a side menu next to an area that shows one embedded screen. `screenDidLoad` creates the
 * area and gives it its first root, `openPage` swaps that root, and the enter and leave calls the
 * page receives are passed on to the area, which relays them to its current screen.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  ViewContainerRef,
  inject,
  viewChild,
} from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { MatSidenav, MatSidenavContainer, MatSidenavContent } from '@angular/material/sidenav';
import { MatToolbar } from '@angular/material/toolbar';
import { ScreenLifecycle } from '../../../shell/navigation/screen-lifecycle';
import { ScreenRegistry } from '../../../shell/navigation/screen-registry';
import { ScreenName } from '../../../shell/navigation/screen-definition';
import { SideMenu } from '../../../shell/side-menu';
import { MenuArea } from './menu-area';

/** One entry of the sample menu. */
export interface MenuPageEntry {
  readonly title: string;
  readonly component: ScreenName;
}

/**
 * A side menu of its own beside an embedded navigation area. Screens shown in the area that
 * open "the side menu" open this one.
 */
@Component({
  selector: 'app-menu-page',
  imports: [MatSidenavContainer, MatSidenav, MatSidenavContent, MatToolbar, MatIconButton, MatIcon],
  templateUrl: './menu.html',
  styleUrl: './menu.scss',
  providers: [SideMenu],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage implements ScreenLifecycle {
  private readonly registry = inject(ScreenRegistry);
  /**
   * The component's own injector, handed to the area so that embedded screens resolve `SideMenu`
   * to the instance provided here.
   */
  private readonly injector = inject(Injector);
  /**
   * `self` restricts the lookup to this component's providers; it cannot fall back to a menu
   * further up.
   */
  protected readonly menu = inject(SideMenu, { self: true });

  private readonly outlet = viewChild.required('outlet', { read: ViewContainerRef });
  /**
   * Unset until `embeddedArea` first runs, so an enter or leave arriving earlier does nothing.
   */
  private area?: MenuArea;

  readonly rootPage: ScreenName = 'ContentPage';
  readonly pages: readonly MenuPageEntry[] = [
    { title: 'Sign in', component: 'LoginPage' },
    { title: 'Signup', component: 'SignupPage' },
  ];

  screenDidLoad(): void {
    void this.embeddedArea().setRoot(this.rootPage);
  }

  screenWillEnter(): void {
    this.area?.entered();
  }

  screenWillLeave(): void {
    this.area?.left();
  }

  /** Closes the menu and makes the entry's screen the root of the embedded area. */
  openPage(page: MenuPageEntry): Promise<void> {
    this.menu.close();
    return this.embeddedArea().setRoot(page.component);
  }

  /**
   * Reports closings only; an opening needs no word back to `SideMenu`.
   */
  protected menuOpenedChange(opened: boolean): void {
    if (!opened) {
      this.menu.closedByUser();
    }
  }

  /**
   * Needs the rendered view, because reading the required `outlet` query before that throws.
   */
  private embeddedArea(): MenuArea {
    this.area ??= new MenuArea(this.outlet(), this.registry, this.injector);
    return this.area;
  }
}
