import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-suporte-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Suporte" [menu]="true" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SuportePage {}
