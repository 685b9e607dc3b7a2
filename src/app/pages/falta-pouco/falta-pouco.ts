import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-falta-pouco-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Falta pouco" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FaltaPoucoPage {}
