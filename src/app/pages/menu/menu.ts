/*
 * Shows the shared placeholder screen under the title "Menu"; the page holds no state or logic of
 * its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-menu-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Menu" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage {}
