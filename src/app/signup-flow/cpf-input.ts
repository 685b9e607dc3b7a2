import { Directive } from '@angular/core';
import {
  FIELD_FORMAT,
  FormattedInputDirective,
} from '../components/formatted-input/formatted-input';

/** "111.444.777-35": the CPF's digits as typed (at most 11), with its dots and dash. */
export function formatCpf(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 11);
  let shown = '';
  for (let index = 0; index < digits.length; index++) {
    shown += (index === 3 || index === 6 ? '.' : index === 9 ? '-' : '') + digits[index];
  }
  return shown;
}

/**
 * The CPF field of the credentials, CPF and recovery screens: a phone's number pad, and the text
 * formatted NNN.NNN.NNN-NN as it is typed, which is the control's value (`cpfControl`).
 *
 *     <input matInput appCpfInput formControlName="cpf" />
 */
@Directive({
  selector: 'input[appCpfInput]',
  hostDirectives: [FormattedInputDirective],
  providers: [{ provide: FIELD_FORMAT, useValue: { take: formatCpf, shownAs: formatCpf } }],
  host: { type: 'tel', inputmode: 'numeric', maxlength: '14' },
})
export class CpfInputDirective {}
