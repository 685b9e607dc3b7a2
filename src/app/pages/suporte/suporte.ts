import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-suporte-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Suporte" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SuportePage {}
