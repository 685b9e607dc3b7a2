import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-map-history-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Histórico" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapHistoryPage {}
