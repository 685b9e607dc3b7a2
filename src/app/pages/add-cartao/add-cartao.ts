import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-add-cartao-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Adicionar cartão" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddCartaoPage {}
