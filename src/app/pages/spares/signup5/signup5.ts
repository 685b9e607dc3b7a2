/*
 * Shows a plain text input that is bound to no form control, so what is typed is neither validated
 * nor read by the class. Its one behaviour is focus: entering the screen starts the shared
 * entry-focus helper, which looks up the input through the view query.
 */
import { ChangeDetectionStrategy, Component, ElementRef, viewChild } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { NavBarComponent } from '../../../components/nav-bar/nav-bar';
import { ScreenLifecycle } from '../../../shell/navigation/screen-lifecycle';
import { focusAfterEntry } from '../../../signup-flow/entry-focus';
import { provideStepFields } from '../../../components/form-fields';

/** A spare CPF step that no screen opens; reachable only by its address. */
@Component({
  selector: 'app-signup5-page',
  providers: [provideStepFields()],
  imports: [MatButton, MatFormField, MatLabel, MatInput, NavBarComponent],
  template: `
    <app-nav-bar />
    <main class="content">
      <h1 class="title">Digite seu número de cpf</h1>
      <div class="card">
        <mat-form-field class="field">
          <mat-label>CPF</mat-label>
          <input #cpfInput matInput type="text" />
        </mat-form-field>
      </div>
    </main>
    <footer class="footer">
      <button mat-flat-button type="button" class="main-button" (click)="goStep5()">
        CONTINUAR
      </button>
    </footer>
  `,
  styleUrl: '../../../signup-flow/wizard-step.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Signup5Page implements ScreenLifecycle {
  /**
   * Undefined until the view has been created, which is why the next field passes a function that
   * reads it later.
   */
  private readonly cpfInput = viewChild<ElementRef<HTMLInputElement>>('cpfInput');
  private readonly entryFocus = focusAfterEntry(() => this.cpfInput());

  /**
   * Called on entry rather than construction, so each call asks for the focus again.
   */
  screenWillEnter(): void {
    this.entryFocus.screenEntered();
  }

  /** The step leads nowhere: nothing in the app continues from it. */
  goStep5(): void {
    // The button is still wired to this method, so a click is handled without any navigation.
    return;
  }
}
