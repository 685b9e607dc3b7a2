import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-aquisicao-plano-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Contratar plano" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AquisicaoPlanoPage {}
