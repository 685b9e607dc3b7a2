import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-agendar-instalacao-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Agendar instalação" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AgendarInstalacaoPage {}
