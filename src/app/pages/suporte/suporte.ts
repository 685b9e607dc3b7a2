import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MenuButtonComponent } from '../../components/menu-button/menu-button';
import { HelpPages } from '../../shell/help-pages';
import { NavController } from '../../shell/navigation/nav-controller';
import { ScreenLifecycle } from '../../shell/navigation/screen-lifecycle';

/**
 * Opens the support site over the app as soon as it is created and, once loaded, hands the
 * stack over to the home map: closing the site finds the map, however this screen was reached.
 */
@Component({
  selector: 'app-suporte-page',
  imports: [MenuButtonComponent],
  template: '<app-menu-button />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SuportePage implements ScreenLifecycle {
  private readonly helpPages = inject(HelpPages);
  private readonly nav = inject(NavController);

  constructor() {
    this.helpPages.openSupport();
  }

  screenDidLoad(): void {
    void this.nav.setRoot('HomeMapPage');
  }
}
