/*
 * Hands a constant list of cards, built into the program and fetched from nowhere, to its
 * template; the class keeps no state of its own and has nothing to load or release.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { TranslocoPipe } from '@jsverse/transloco';
import { NavBarComponent } from '../../../components/nav-bar/nav-bar';
import { SAMPLE_CARDS } from './sample-cards';

/** Three fixed sample cards. */
@Component({
  selector: 'app-cards-page',
  imports: [NavBarComponent, MatButton, MatIcon, TranslocoPipe],
  templateUrl: './cards.html',
  styleUrl: './cards.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardsPage {
  protected readonly cardItems = SAMPLE_CARDS;
}
