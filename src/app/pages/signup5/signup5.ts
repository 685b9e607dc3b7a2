/*
 * Renders the shared placeholder under the fixed title CPF, with no state, field or action of its
 * own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-signup5-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="CPF" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Signup5Page {}
