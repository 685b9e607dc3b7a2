import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { MatToolbar } from '@angular/material/toolbar';
import { BackButtonText } from '../../shell/navigation/back-button-text';
import { NavController, SCREEN_ENTRY } from '../../shell/navigation/nav-controller';
import { SideMenu } from '../../shell/side-menu';

/**
 * A screen's title bar, with the back button when a screen lies beneath; a screen that is also
 * a side-menu destination asks for the menu button in its place when it is the root.
 */
@Component({
  selector: 'app-nav-bar',
  imports: [MatToolbar, MatIconButton, MatIcon],
  template: `
    <header>
      <mat-toolbar class="bar">
        @if (canGoBack()) {
          <button
            mat-icon-button
            type="button"
            class="back"
            [attr.aria-label]="backText.text() || 'Voltar'"
            (click)="goBack()"
          >
            <mat-icon svgIcon="arrow-back" />
          </button>
        } @else if (menu()) {
          <button
            mat-icon-button
            type="button"
            class="back"
            aria-label="Abrir menu"
            (click)="openMenu()"
          >
            <mat-icon svgIcon="menu" />
          </button>
        }
        @if (title()) {
          <h1 class="title">{{ title() }}</h1>
        }
        <span class="spacer"></span>
        <ng-content />
      </mat-toolbar>
    </header>
  `,
  styleUrl: './nav-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavBarComponent {
  private readonly nav = inject(NavController);
  private readonly entry = inject(SCREEN_ENTRY, { optional: true });
  protected readonly backText = inject(BackButtonText);

  readonly title = input('');
  /** Shows the menu button when there is no screen to go back to. */
  readonly menu = input(false);
  private readonly sideMenu = inject(SideMenu);

  protected readonly canGoBack = computed(
    () => this.entry !== null && this.nav.hasScreenBeneath(this.entry.id),
  );

  protected openMenu(): void {
    this.sideMenu.open();
  }

  protected goBack(): void {
    void this.nav.pop();
  }
}
