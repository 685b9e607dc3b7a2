import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  Injector,
  Signal,
  ViewContainerRef,
  effect,
  inject,
  linkedSignal,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { MatSidenav, MatSidenavContainer } from '@angular/material/sidenav';
import { MatToolbar } from '@angular/material/toolbar';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslocoService } from '@jsverse/transloco';
import { take } from 'rxjs';
import { Logger, describeError } from '../logger';
import { afterPaint, nextTask } from '../next-task';
import { PLATFORM_READY } from '../platform/ready/platform-ready';
import { SPLASH_SCREEN } from '../platform/splash/splash-screen';
import { STATUS_BAR } from '../platform/status-bar/status-bar';
import { VehicleWithLocation } from '../services/customer-records';
import { LocalVehiclesProvider } from '../state/local-vehicles.provider';
import { SessionProvider } from '../state/session.provider';
import { AppIconsLoader } from './app-icons-loader';
import { BackButtonText } from './navigation/back-button-text';
import { REDIRECT_PARAMETER, SHORTCUT_PARAMETER, startScreens } from './first-screen';
import { MENU_ENTRIES, MenuEntry } from './menu-entries';
import { NavController } from './navigation/nav-controller';
import { SetupScreensShown } from './needs-setup';
import { AlertController } from './overlays/alert-controller';
import { getParameterByName, queryStringOf } from './query-parameter';
import { ScreenName } from './navigation/screen-definition';
import { SideMenu } from './side-menu';
import { whenIdle } from './when-idle';

export const APP_LANGUAGE = 'pt-br';

/** A vehicle as the side menu's selector lists it. */
export interface SelectorVehicle {
  readonly id?: number;
  readonly model?: string;
}

/** The root of the app: start-up, the first screen, the navigation outlet and the side menu. */
@Component({
  selector: 'app-root',
  imports: [MatSidenavContainer, MatSidenav, MatToolbar, MatIcon],
  templateUrl: './app-shell.html',
  styleUrl: './app-shell.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppShell implements AfterViewInit {
  private readonly platformReady = inject(PLATFORM_READY);
  private readonly translate = inject(TranslocoService);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly session = inject(SessionProvider);
  private readonly vehicles = inject(LocalVehiclesProvider);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly backButtonText = inject(BackButtonText);
  private readonly logger = inject(Logger);
  private readonly doc = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly menu = inject(SideMenu);
  private readonly icons = inject(AppIconsLoader);
  private readonly injector = inject(Injector);
  /** The pending-setup screens shown in this session, each for the setup state it showed. */
  private readonly setupShown = new SetupScreensShown();
  /** The address the app was started at, before the first screen replaces it. */
  private readonly startHash = this.doc.defaultView?.location.hash ?? '';
  /** The shortcut the app was started from, if any. */
  private shortcut: string | null = null;
  /** The screen to open over the home map once signed in (a shortcut opened signed out). */
  private afterSignIn: ScreenName | undefined;

  /**
   * The menu is built after the first screen, at an idle moment under a screen with the menu
   * enabled (or at once when it is asked to open), and its rows the first time it opens: nobody
   * sees them before, and leaving them out keeps the start-up render short. Under the tutorial,
   * which disables the menu, nothing is built; once it has gone, the next idle moment is waited
   * for, not the screen change. Its rows show icons: it is built once their set is registered
   * (the screens beneath it ask for the set; the menu asks too, for itself).
   */
  private readonly startedUp = signal(false);
  private readonly drawerWanted = signal(false);
  private readonly drawerAsked = latch(() => this.drawerWanted() || this.menu.isOpen());
  protected readonly drawerBuilt = latch(() => this.drawerAsked() && this.icons.isReady());
  protected readonly menuBuilt = latch(() => this.menu.isOpen());

  private readonly outlet = viewChild.required('outlet', { read: ViewContainerRef });

  /** Screen at the root of the stack; none until the first screen is chosen. */
  readonly rootPage = signal<ScreenName | undefined>(undefined);
  /** Side-menu entries; empty until the first screen is chosen. */
  readonly pages = signal<readonly MenuEntry[]>([]);
  /** The entry shown as active, compared by identity with those of `pages`. */
  readonly activePage = signal<MenuEntry | undefined>(undefined);
  /** Vehicle shown in the selector; none at start. */
  readonly selectedCar = signal<string | undefined>(undefined);
  /** Last vehicle list received; empty at start. */
  readonly currentAvailableVehicles = signal<readonly SelectorVehicle[]>([]);

  constructor() {
    effect(() => {
      if (this.startedUp() && this.menu.isEnabled() && !this.drawerWanted()) {
        whenIdle(this.doc, () => this.drawerWanted.set(this.menu.isEnabled()));
      }
    });
    effect(() => {
      if (this.drawerAsked()) {
        this.icons
          .ready()
          .catch((error: unknown) =>
            this.logger.warn('menu icons not loaded', describeError(error)),
          );
      }
    });
    // The home map coming on top judges the list it finds: a sign-in asks for the list while
    // its own screen is still on top, and that list would otherwise wait 30 s for the next.
    effect(() => {
      this.nav.screens();
      untracked(() => this.homeMapOnTop());
    });
    const address = this.doc.defaultView?.location.href ?? '';
    const redirect = getParameterByName(REDIRECT_PARAMETER, queryStringOf(address), address);
    this.shortcut = getParameterByName(SHORTCUT_PARAMETER, queryStringOf(address), address);
    this.preloadFirstScreen(redirect);
    // The start-up proper runs in a task after the one that builds the shell, so neither holds
    // the screen for long. The language is set at once, without waiting for the platform.
    this.platformReady
      .ready()
      .then(() => nextTask())
      .then(
        () => {
          this.listenToVehicles();
          this.sessionTokenChanged(redirect);
        },
        (error: unknown) => this.logger.error('platform not ready', describeError(error)),
      );
    this.initTranslate();
  }

  ngAfterViewInit(): void {
    this.nav.attach(this.outlet());
  }

  initTranslate(): void {
    this.translate.setDefaultLang(APP_LANGUAGE);
    this.translate.setActiveLang(APP_LANGUAGE);
    this.translate
      .selectTranslate<string>('BACK_BUTTON_TEXT')
      .pipe(take(1))
      .subscribe({
        next: (text) => this.backButtonText.set(text),
        error: (error: unknown) =>
          this.logger.warn('translations not loaded', describeError(error)),
      });
  }

  /** Fills the menu and shows the first screen once the stored token has been read. */
  sessionTokenChanged(redirect: string | null): void {
    this.pages.set(MENU_ENTRIES);
    this.session.getAccessToken().then(
      (token) => this.showFirstScreen(token, redirect),
      (error: unknown) => {
        // An unreadable store is a signed-out start, not a blank app.
        this.logger.error('stored session not readable', describeError(error));
        this.showFirstScreen(undefined, redirect);
      },
    );
  }

  /**
   * The status bar and the active menu entry at once; the splash screen once the first screen
   * (`shown`: when it is in place) has been painted beneath it, so that no blank page shows
   * between the two, also when the screen's code is slow to arrive.
   */
  setupView(shown: Promise<unknown> = Promise.resolve()): void {
    this.statusBar.styleDefault();
    this.activePage.set(this.pages()[0]);
    void shown
      .then(() => afterPaint())
      .catch(() => undefined)
      .then(() => this.splashScreen.hide());
  }

  openPage(page: MenuEntry): void {
    this.activePage.set(page);
    void this.nav.setRoot(page.component);
  }

  /** The customer chose a vehicle in the selector (its identifier as text). */
  selectedCarChanged(id: string): void {
    this.vehicles.setVehicleAsCurrentSelected(id);
  }

  /**
   * Follows the two vehicle streams: the list feeds the selector and the pending-setup rule,
   * the selected vehicle the selector's value.
   */
  listenToVehicles(): void {
    this.vehicles.myAvailableVehicles
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => this.vehicleListArrived(list));
    this.vehicles.currentSelectedVehicle
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((vehicle) => {
        if (vehicle) {
          this.selectedCar.set(String(vehicle.id));
        }
      });
    // A sign-in (or "Sair") starts a new session: its vehicles' screens are shown anew.
    this.session.sessionTokenChanged
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.setupShown.forget());
  }

  onLogoutClicked(): void {
    // The session forgets the customer's vehicles as it is removed; so does the selector.
    this.selectedCar.set(undefined);
    this.session.removeAuthData().then(
      () => this.nav.setRoot('Signup4Page'),
      (error: unknown) => {
        this.logger.error('logout failed', describeError(error));
        void this.alerts.show({
          title: 'Não foi possível sair',
          message: 'Tente novamente.',
          buttons: [{ text: 'OK' }],
        });
      },
    );
  }

  protected openPageFromMenu(page: MenuEntry): void {
    this.menu.close();
    this.openPage(page);
  }

  protected logoutFromMenu(): void {
    this.menu.close();
    this.onLogoutClicked();
  }

  /** A vehicle chosen in the selector's list: the menu closes on the chosen vehicle. */
  protected pickVehicle(id: string): void {
    this.menu.close();
    this.selectedCar.set(id);
    this.selectedCarChanged(id);
  }

  protected menuOpenedChange(opened: boolean): void {
    if (!opened) {
      this.menu.closedByUser();
    }
  }

  /**
   * While the home map is on top, a vehicle still waiting for payment or installation gets its
   * own pending-setup screen, stacked in list order: once in the session, and again only when
   * its setup state has changed (paid, booked), never because a list arrived again (every 30 s,
   * or every 10 s while a command waits for the tracker). A list that arrives while another
   * screen is on top shows nothing and counts nothing as shown, until the home map comes on top
   * again and judges the list it finds. The list kept from the last
   * visit, shown until the first refresh answers, only fills the selector: it says nothing of
   * the payment or installation now.
   */
  private vehicleListArrived(list: readonly VehicleWithLocation[]): void {
    this.currentAvailableVehicles.set(list);
    this.pushDueSetupScreens(list);
  }

  /** A shortcut opened signed out reaches its screen now; else the list found is judged. */
  private homeMapOnTop(): void {
    const over = this.afterSignIn;
    if (over && this.nav.top() === 'HomeMapPage') {
      this.afterSignIn = undefined;
      void this.nav.push(over);
      return;
    }
    this.pushDueSetupScreens(this.vehicles.vehicles);
  }

  private pushDueSetupScreens(list: readonly VehicleWithLocation[]): void {
    if (this.vehicles.listKept || this.nav.top() !== 'HomeMapPage') {
      return;
    }
    for (const vehicle of this.setupShown.take(list, Date.now())) {
      void this.nav.push('FaltaPoucoPage', { vehicleId: vehicle.id });
    }
  }

  /**
   * The first screen's code is asked for while the splash shows, before the platform is ready:
   * the stored token and the start address, which choose the screen, are known by then.
   */
  private preloadFirstScreen(redirect: string | null): void {
    const preload = (token: string | undefined) => {
      const start = startScreens(token, redirect, this.startHash, this.shortcut);
      this.nav.preload(start.root);
      if (start.over) {
        this.nav.preload(start.over);
      }
    };
    this.session.getAccessToken().then(preload, () => preload(undefined));
  }

  private showFirstScreen(token: string | undefined, redirect: string | null): void {
    const start = startScreens(token, redirect, this.startHash, this.shortcut);
    this.afterSignIn = start.afterSignIn;
    const first = start.root;
    this.rootPage.set(first);
    const rooted = this.nav.setRoot(first);
    // Pushed at once, so that no vehicle list meanwhile finds the home map on top; the splash
    // stays until the screen over it is in place.
    const shown = start.over ? this.nav.push(start.over) : rooted;
    if (first !== 'WelcomePage') {
      this.setupView(shown);
    }
    void shown
      .then(() => afterPaint())
      .catch(() => undefined)
      .then(() => this.splashScreen.firstScreenShown());
    void shown.finally(() => whenIdle(this.doc, () => this.startedUp.set(true)));
    if (token) {
      // The alerts asked for in "Avisos" are watched from the start's first idle moment.
      void shown.finally(() =>
        whenIdle(this.doc, () => {
          if (this.destroyRef.destroyed) {
            return;
          }
          import('./start-vehicle-alerts')
            .then((m) => m.startVehicleAlertsWhenOn(this.injector))
            .catch((error: unknown) =>
              this.logger.warn('vehicle alerts not started', describeError(error)),
            );
        }),
      );
    }
  }
}

/** True from the first time `condition` reads true, and from then on for good. */
function latch(condition: () => boolean): Signal<boolean> {
  return linkedSignal<boolean, boolean>({
    source: condition,
    computation: (now, before) => now || before?.value === true,
  }).asReadonly();
}
