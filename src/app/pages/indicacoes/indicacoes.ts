import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-indicacoes-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Indicações" [menu]="true" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IndicacoesPage {}
