/*
 * Shows the shared placeholder screen under the title "Item"; the class has no state or logic.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-item-detail-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Item" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemDetailPage {}
