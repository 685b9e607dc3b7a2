import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-home-map-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Início" [menu]="true" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeMapPage {}
