import {
  Directive,
  ElementRef,
  InjectionToken,
  forwardRef,
  inject,
  input,
  output,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

/** The control's new value after an edit: from the field's text and the value before it. */
export type TakeEdit = (typed: string, current: string, event: Event) => string;

/**
 * The format of a field kind that has a directive of its own (the CPF's): given by that
 * directive, which hosts this one, in place of the bindings.
 */
export interface FieldFormat {
  readonly take: TakeEdit;
  readonly shownAs?: (value: string) => string;
}
export const FIELD_FORMAT = new InjectionToken<FieldFormat>('FIELD_FORMAT');

const DIGIT = /[0-9]/;

/**
 * Where the caret goes when the field's text is rewritten: after as many digits as stood before
 * it in the text typed, so the separators and letters a formatter adds or drops do not move
 * it; at the end when it was at the end.
 */
export function caretAfterRewrite(typed: string, caret: number, shown: string): number {
  if (caret >= typed.length) {
    return shown.length;
  }
  let wanted = Array.from(typed.slice(0, caret)).filter((c) => DIGIT.test(c)).length;
  if (wanted === 0) {
    return 0;
  }
  for (let index = 0; index < shown.length; index++) {
    if (DIGIT.test(shown[index]!) && --wanted === 0) {
      return index + 1;
    }
  }
  return shown.length;
}

/**
 * The text field of a control whose text is formatted as it is typed (postal code, card
 * number, phone). The control is the one source of the field's text: each edit goes through
 * `appFormattedInput` into the control (as its value, with the control's usual dirty and
 * touched states), and the field shows the control's value through `shownAs`, also when the
 * value is set from code. The caret keeps its place among the digits.
 *
 *     <input formControlName="cep" [appFormattedInput]="formatCep" (textEdited)="..." />
 */
@Directive({
  selector: 'input[appFormattedInput], textarea[appFormattedInput]',
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => FormattedInputDirective),
      multi: true,
    },
  ],
  host: { '(input)': 'edited($event)', '(blur)': 'onTouched()' },
})
export class FormattedInputDirective implements ControlValueAccessor {
  private readonly field =
    inject<ElementRef<HTMLInputElement | HTMLTextAreaElement>>(ElementRef).nativeElement;
  private readonly format = inject(FIELD_FORMAT, { optional: true, self: true });
  private value = '';
  private onChange: (value: string) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  /** What the control takes from an edit; the formatted text, as a rule. */
  readonly take = input<TakeEdit | undefined>(undefined, { alias: 'appFormattedInput' });
  /** The field's text for the control's value; the value itself unless given. */
  readonly shownAs = input<((value: string) => string) | undefined>(undefined);
  /** Each edit's text as typed, after the control took its value. */
  readonly textEdited = output<string>();

  writeValue(value: unknown): void {
    this.value = typeof value === 'string' ? value : '';
    this.show();
  }

  registerOnChange(onChange: (value: string) => void): void {
    this.onChange = onChange;
  }

  registerOnTouched(onTouched: () => void): void {
    this.onTouched = onTouched;
  }

  setDisabledState(disabled: boolean): void {
    this.field.disabled = disabled;
  }

  protected edited(event: Event): void {
    const typed = this.field.value;
    const caret = this.field.selectionStart;
    const take = this.take() ?? this.format?.take ?? ((text: string) => text);
    this.value = take(typed, this.value, event);
    this.onChange(this.value);
    this.show(caret === null ? undefined : { typed, caret });
    this.textEdited.emit(typed);
  }

  private show(edit?: { typed: string; caret: number }): void {
    const shownAs = this.shownAs() ?? this.format?.shownAs;
    const shown = shownAs ? shownAs(this.value) : this.value;
    if (this.field.value === shown) {
      return;
    }
    this.field.value = shown;
    if (edit && this.field.ownerDocument.activeElement === this.field) {
      const caret = caretAfterRewrite(edit.typed, edit.caret, shown);
      this.field.setSelectionRange(caret, caret);
    }
  }
}
