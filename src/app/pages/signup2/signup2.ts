import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-signup2-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Telefone" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Signup2Page {}
