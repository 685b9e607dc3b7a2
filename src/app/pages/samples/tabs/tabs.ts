/*
 * Creates the screens behind a tab page on demand and passes the page's own enter and leave calls
 * on to the chosen one. After screenDidLoad picks tab 0, select loads a component through the
 * registry, builds it in the template's outlet and keeps it under its index. The selected index
 * changes before the load ends, so the code after the wait compares it again. A flag for the page
 * itself being active decides whether a newly shown screen is told at once that it is entered.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  Injector,
  ViewContainerRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { TranslocoService } from '@jsverse/transloco';
import { take } from 'rxjs';
import { ScreenLifecycle } from '../../../shell/navigation/screen-lifecycle';
import { ScreenRegistry } from '../../../shell/navigation/screen-registry';
import { ScreenName } from '../../../shell/navigation/screen-definition';
import { EmbeddedScreen } from '../../../shell/navigation/embedded-screen';

/** One tab: the screen it shows and its icon. */
export interface TabDefinition {
  readonly root: ScreenName;
  readonly icon: string;
}

const TITLE_KEYS = ['TAB1_TITLE', 'TAB2_TITLE', 'TAB3_TITLE'];

/**
 * Three tabs over the sample screens. Each tab's screen is created when the tab is first
 * chosen and kept, hidden, while another tab is shown.
 */
@Component({
  selector: 'app-tabs-page',
  imports: [MatIcon],
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements ScreenLifecycle {
  private readonly registry = inject(ScreenRegistry);
  private readonly injector = inject(Injector);
  private readonly errors = inject(ErrorHandler);
  private readonly translate = inject(TranslocoService);

  private readonly outlet = viewChild.required('outlet', { read: ViewContainerRef });
  private readonly screens = new Map<number, EmbeddedScreen>();
  private active = true;

  readonly tabs: readonly TabDefinition[] = [
    { root: 'ListMasterPage', icon: 'home' },
    { root: 'SearchPage', icon: 'search' },
    { root: 'SettingsPage', icon: 'settings' },
  ];

  /** The tab titles; one blank each until the translations arrive. */
  protected readonly titles = signal<readonly string[]>([' ', ' ', ' ']);
  protected readonly selected = signal(0);

  constructor() {
    this.translate
      .selectTranslate<string[]>(TITLE_KEYS)
      .pipe(take(1))
      .subscribe((titles) => this.titles.set(titles));
  }

  screenDidLoad(): void {
    void this.select(0);
  }

  screenWillEnter(): void {
    this.active = true;
    this.screens.get(this.selected())?.call('screenWillEnter');
  }

  screenWillLeave(): void {
    this.active = false;
    this.screens.get(this.selected())?.call('screenWillLeave');
  }

  /** Shows a tab, creating its screen the first time. */
  async select(index: number): Promise<void> {
    const previous = this.selected();
    // A tab whose load failed is selected but has no stored screen, so choosing it again gets past
    // this check and retries.
    if (index === previous && this.screens.has(index)) {
      return;
    }
    this.selected.set(index);
    let screen = this.screens.get(index);
    if (!screen) {
      const tab = this.tabs[index];
      try {
        const component = await this.registry.load(tab.root);
        screen = EmbeddedScreen.create(this.outlet(), component, this.injector);
      } catch (error) {
        this.errors.handleError(error);
        return;
      }
      this.screens.set(index, screen);
    }
    // Another tab may have been chosen during the load. With tab 1 loading and tab 2 chosen,
    // screen 1 is stored but stays hidden and gets no enter call.
    if (this.selected() !== index) {
      screen.shown = false;
      return;
    }
    const leaving = index === previous ? undefined : this.screens.get(previous);
    if (leaving) {
      leaving.shown = false;
      leaving.call('screenWillLeave');
    }
    screen.shown = true;
    // If the page was left during the load, the call is held back; the page's screenWillEnter
    // makes it on return.
    if (this.active) {
      screen.call('screenWillEnter');
    }
  }
}
