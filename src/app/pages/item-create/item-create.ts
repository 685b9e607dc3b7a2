/*
 * Shows the shared placeholder screen under the title "Novo item"; the class has no state or
 * logic.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-item-create-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Novo item" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemCreatePage {}
