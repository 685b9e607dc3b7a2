import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-configuracoes-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Configurações" [menu]="true" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfiguracoesPage {}
