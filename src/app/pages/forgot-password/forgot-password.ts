/*
 * Takes a CPF and, once it is valid, lets the button open the support chat. The form control is
 * the source of all state: it is watched as a signal, from which the validity mark and the
 * permission to continue are computed. The number itself is not handed to the chat.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatLabel, MatSuffix } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { NavBarComponent } from '../../components/nav-bar/nav-bar';
import { ValidityMarkComponent } from '../../components/validity-mark/validity-mark';
import { touchedValidity, watchControl } from '../../components/validity-mark/validity-state';
import { HelpPages } from '../../shell/help-pages';
import { cpfControl } from '../../signup-flow/cpf-control';
import { CpfInputDirective } from '../../signup-flow/cpf-input';
import { provideStepFields } from '../../components/form-fields';

/**
 * The CPF of an account whose password was forgotten. No back-end operation resets a
 * password, so the button takes the customer to the support chat, where help is given.
 */
@Component({
  selector: 'app-forgot-password-page',
  providers: [provideStepFields()],
  imports: [
    ReactiveFormsModule,
    MatButton,
    MatFormField,
    MatLabel,
    MatSuffix,
    MatInput,
    CpfInputDirective,
    NavBarComponent,
    ValidityMarkComponent,
  ],
  templateUrl: './forgot-password.html',
  styleUrls: ['../../signup-flow/wizard-step.scss', './forgot-password.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPasswordPage {
  private readonly help = inject(HelpPages);

  readonly forgotPasswordForm = new FormGroup({
    cpf: cpfControl(),
  });

  /**
   * Has to stay below the form, since class fields are initialised in order and this one reads the
   * form's control.
   */
  private readonly cpf = watchControl(this.forgotPasswordForm.controls.cpf);
  protected readonly cpfMark = computed(() => touchedValidity(this.cpf()));
  /**
   * Follows validity alone, so the button can be enabled while the mark is still neutral because
   * the field has not been left.
   */
  protected readonly canRecover = computed(() => this.cpf().valid);

  recoverPassword(): void {
    // Repeats the button's condition, so a call with an invalid CPF does nothing.
    if (this.canRecover()) {
      this.help.openChat();
    }
  }
}
