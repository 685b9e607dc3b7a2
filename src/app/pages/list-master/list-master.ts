/*
 * Shows the shared placeholder screen under the title "Itens"; the class has no state or logic.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-list-master-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Itens" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListMasterPage {}
