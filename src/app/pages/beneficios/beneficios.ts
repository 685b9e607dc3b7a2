import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MenuButtonComponent } from '../../components/menu-button/menu-button';

/** What is coming for customers: two headings over the screen's picture. */
@Component({
  selector: 'app-beneficios-page',
  imports: [MenuButtonComponent],
  templateUrl: './beneficios.html',
  styleUrl: './beneficios.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BeneficiosPage {}
