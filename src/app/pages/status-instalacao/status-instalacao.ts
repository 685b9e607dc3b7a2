/*
 * Renders the shared placeholder under a fixed title about the installation status, without state
 * or action of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-status-instalacao-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Status da instalação" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatusInstalacaoPage {}
