/*
 * Renders the shared placeholder under the fixed title Abas, without state or action of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-tabs-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Abas" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {}
