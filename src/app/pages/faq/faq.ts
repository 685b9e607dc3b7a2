import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-faq-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Perguntas Frequentes" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FaqPage {}
