/*
 * Shows two help buttons and hands each press to a shell service: the questions are pushed as a
 * screen through the `NavController`, while the chat is left to `HelpPages`. The component keeps
 * no state of its own. Both icons are named glyphs, so "help-circle" and "chatboxes" must be
 * registered with Material's icon registry before they can be drawn.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { HelpPages } from '../../shell/help-pages';
import { NavController } from '../../shell/navigation/nav-controller';

/** "Perguntas Frequentes" and "Fale Conosco" at the top right of the purchase screens. */
@Component({
  selector: 'app-help-links',
  imports: [MatIcon],
  template: `
    <nav class="links" aria-label="Ajuda">
      <button type="button" class="link" (click)="openFaq()">
        <mat-icon svgIcon="help-circle" />
        Perguntas Frequentes
      </button>
      <button type="button" class="link" (click)="openChat()">
        <mat-icon svgIcon="chatboxes" />
        Fale Conosco
      </button>
    </nav>
  `,
  styles: `
    :host {
      display: block;
      align-self: stretch;
    }
    .links {
      display: flex;
      flex-direction: column;
      align-items: flex-end;
    }
    .link {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      min-height: 44px;
      padding: 0 4px;
      border: 0;
      background: transparent;
      color: #1d5dc4;
      font: 600 0.875rem/1.2 var(--app-font);
      cursor: pointer;
    }
    mat-icon {
      width: 20px;
      height: 20px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpLinksComponent {
  private readonly nav = inject(NavController);
  private readonly help = inject(HelpPages);

  openFaq(): void {
    // The screen is named by a string, which must match the name the navigation knows; `void`
    // drops the result, so nothing here waits for the push.
    void this.nav.push('FaqPage');
  }

  openChat(): void {
    this.help.openChat();
  }
}
