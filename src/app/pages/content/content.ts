/*
 * Shows a placeholder titled "Conteúdo" and nothing else; the class holds no state and reacts to
 * no events.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-content-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Conteúdo" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentPage {}
