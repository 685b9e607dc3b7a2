import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NavBarComponent } from '../../../components/nav-bar/nav-bar';

/**
 * A spare screen that no screen opens, reachable only by its address: tells the customer that
 * the installation visit has been booked.
 */
@Component({
  selector: 'app-status-instalacao-page',
  imports: [NavBarComponent],
  templateUrl: './status-instalacao.html',
  styleUrl: './status-instalacao.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatusInstalacaoPage {}
