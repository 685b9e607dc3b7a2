/*
 * Draws a fixed step: navigation bar, two-part title, a card with a picture and a hint, and a
 * button. The validity mark is bound to the constant state neutral and the button has no click
 * handler, so nothing on the screen changes after the first render. The general look comes from
 * the wizard's shared stylesheet, and the inline styles add only the picture row.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { NavBarComponent } from '../../../components/nav-bar/nav-bar';
import { ValidityMarkComponent } from '../../../components/validity-mark/validity-mark';
import { PHONE_PICTURE } from '../../../signup-flow/area-code-picture';

/**
 * A spare screen that no screen opens, reachable only by its address: the phone step's
 * layout without a field, data or action of its own.
 */
@Component({
  selector: 'app-selecao-modelo-veiculo-page',
  imports: [MatButton, NavBarComponent, ValidityMarkComponent],
  template: `
    <app-nav-bar />
    <!-- Nothing in it takes the focus: with large text the keyboard scrolls it itself. -->
    <main class="content" tabindex="0">
      <h1 class="title"><span>Agora seu</span><span>número de telefone</span></h1>
      <div class="card">
        <div class="row">
          <img class="flag" [src]="picture" alt="" width="48" height="32" />
          <span class="spacer"></span>
          <app-validity-mark state="neutral" />
        </div>
        <p class="hint">
          Nós utilizamos essa informação para verificar importantes informações de sua conta.
        </p>
      </div>
    </main>
    <footer class="footer">
      <button mat-flat-button type="button" class="main-button">CONTINUAR</button>
    </footer>
  `,
  styleUrl: '../../../signup-flow/wizard-step.scss',
  styles: `
    .row {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .flag {
      flex: none;
      width: 48px;
      height: 32px;
      border-radius: 4px;
      object-fit: cover;
      box-shadow: 0 0 0 1px rgb(20 33 61 / 12%);
    }
    .spacer {
      flex: 1;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelecaoModeloVeiculoPage {
  /**
   * Template expressions can read only members of the component, so the imported constant is
   * exposed through this field. The image has an empty alt because it is decorative.
   */
  protected readonly picture = PHONE_PICTURE;
}
