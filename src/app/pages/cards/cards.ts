/*
 * Shows the shared placeholder under the title "Cartões"; the class holds no state or logic of its
 * own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-cards-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Cartões" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardsPage {}
