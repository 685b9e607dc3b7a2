/*
 * Draws a round picture button that opens the shared `SideMenu`. The host is positioned
 * absolutely, so it sits against the nearest positioned ancestor and takes no room in the screen's
 * layout; the safe-area insets keep it clear of a notch. The accessible name comes from the
 * button's label, as the picture's alt text is empty.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { SideMenu } from '../../shell/side-menu';

/** The floating button at the top left of the screens opened from the side menu. */
@Component({
  selector: 'app-menu-button',
  template: `
    <button type="button" class="menu-button" aria-label="Abrir menu" (click)="openMenu()">
      <img src="assets/imgs/botão menu.png" alt="" width="48" height="48" />
    </button>
  `,
  styles: `
    :host {
      position: absolute;
      top: calc(12px + env(safe-area-inset-top));
      left: calc(12px + env(safe-area-inset-left));
      z-index: 5;
    }
    .menu-button {
      display: block;
      width: 48px;
      height: 48px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      cursor: pointer;
    }
    .menu-button:focus-visible {
      outline: 3px solid #fff;
      box-shadow: 0 0 0 5px var(--app-brand-dark);
    }
    img {
      display: block;
      width: 48px;
      height: 48px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuButtonComponent {
  private readonly menu = inject(SideMenu);

  protected openMenu(): void {
    this.menu.open();
  }
}
