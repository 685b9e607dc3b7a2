import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MenuButtonComponent } from '../menu-button/menu-button';
import { NavBarComponent } from '../nav-bar/nav-bar';

/** Stands in for a screen of the app that is not available in this version yet. */
@Component({
  selector: 'app-screen-placeholder',
  imports: [NavBarComponent, MenuButtonComponent],
  template: `
    @if (menu()) {
      <app-menu-button />
      <h1 class="menu-title">{{ title() }}</h1>
    } @else {
      <app-nav-bar [title]="title()" />
    }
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
    .menu-title {
      margin: 0;
      padding: calc(22px + env(safe-area-inset-top)) 20px 0 76px;
      font: 600 20px/1.3 var(--app-font);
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
  /** Screens opened from the side menu carry the menu button instead of a title bar. */
  readonly menu = input(false);
}
