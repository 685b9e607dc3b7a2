import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { NavBarComponent } from '../nav-bar/nav-bar';

/** Stands in for a screen of the app that is not available in this version yet. */
@Component({
  selector: 'app-screen-placeholder',
  imports: [NavBarComponent],
  template: `
    <app-nav-bar [title]="title()" />
    <main class="content">
      <p>Esta tela ainda não está disponível nesta versão do aplicativo.</p>
    </main>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .content {
      padding: 24px 20px;
      color: #555;
      font-size: 16px;
      line-height: 1.5;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenPlaceholderComponent {
  readonly title = input.required<string>();
}
