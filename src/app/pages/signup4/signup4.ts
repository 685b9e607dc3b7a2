import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-signup4-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Entrar" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Signup4Page {}
