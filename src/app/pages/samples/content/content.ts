import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NavBarComponent } from '../../../components/nav-bar/nav-bar';

/** A plain page of text. */
@Component({
  selector: 'app-content-page',
  imports: [NavBarComponent],
  templateUrl: './content.html',
  styleUrl: './content.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentPage {}
