/*
 * Drives the directive through a real form control in a host component, then checks the caret
 * arithmetic on its own. A simulated edit sets the field's text and caret and fires an input
 * event; the tests then compare the field, the control and the emitted text. `take` and `shownAs`
 * can be replaced for each test before the first render.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { FormattedInputDirective, TakeEdit, caretAfterRewrite } from './formatted-input';

/** Digits in groups of three joined by "-", at most nine digits. */
const groups = (text: string) =>
  (
    text
      .replace(/\D/g, '')
      .slice(0, 9)
      .match(/.{1,3}/g) ?? []
  ).join('-');

/**
 * By default `take` does the formatting and `shownAs` returns the value as it is, so the control
 * stores the grouped text.
 */
@Component({
  imports: [ReactiveFormsModule, FormattedInputDirective],
  template: `<input
    [formControl]="control"
    [appFormattedInput]="take"
    [shownAs]="shownAs"
    (textEdited)="typed.push($event)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly control = new FormControl('', { nonNullable: true });
  take: TakeEdit = (text) => groups(text);
  shownAs = (value: string) => value;
  readonly typed: string[] = [];
}

/**
 * `configure` runs before the first change detection, so the directive's inputs start with the
 * replaced functions. The host is attached to the document because the field must be focused for
 * the directive to place the caret.
 */
function setup(configure: (host: HostComponent) => void = () => undefined) {
  const fixture = TestBed.createComponent(HostComponent);
  configure(fixture.componentInstance);
  fixture.detectChanges();
  const field = (fixture.nativeElement as HTMLElement).querySelector('input')!;
  document.body.appendChild(fixture.nativeElement);
  // The text and caret are set before the event, as a browser does, because the directive reads
  // both while handling it.
  const edit = (text: string, caret = text.length) => {
    field.focus();
    field.value = text;
    field.setSelectionRange(caret, caret);
    field.dispatchEvent(new Event('input'));
  };
  return {
    host: fixture.componentInstance,
    control: fixture.componentInstance.control,
    field,
    edit,
  };
}

describe('FormattedInputDirective', () => {
  afterEach(() => document.body.replaceChildren());

  it('puts each edit through the control, which alone decides the text shown', () => {
    const { host, control, field, edit } = setup();
    const values: string[] = [];
    control.valueChanges.subscribe((value) => values.push(value));
    edit('1234');
    expect(field.value).toBe('123-4');
    edit('123-4a');
    expect(field.value).toBe('123-4');
    expect(control.value).toBe('123-4');
    // The second edit formats to the value already held, yet the control is told again, hence two
    // equal entries.
    expect(values).toEqual(['123-4', '123-4']);
    expect(control.dirty).toBe(true);
    expect(host.typed).toEqual(['1234', '123-4a']);

    // A value set from code skips `take`; only `shownAs` applies, and here it changes nothing.
    control.setValue('98');
    expect(field.value).toBe('98');
    field.dispatchEvent(new Event('blur'));
    expect(control.touched).toBe(true);
  });

  it('shows a value set from code through shownAs, and hands take the value before the edit', () => {
    const seen: string[] = [];
    const { control, field, edit } = setup((host) => {
      host.shownAs = groups;
      // Keeps the stored text unless it grows past eleven characters.
      host.take = (text, current) => {
        seen.push(current);
        return text.length <= 11 ? text : current;
      };
    });
    control.setValue('123456');
    expect(field.value).toBe('123-456');
    // Eight characters are within the limit, so the control keeps "123-4567" while the field shows
    // it regrouped.
    edit('123-4567');
    expect(control.value).toBe('123-4567');
    expect(field.value).toBe('123-456-7');
    // Twelve characters exceed the limit, so `take` returns the current value and the field goes
    // back to its earlier text.
    edit('123-456-7890');
    expect(control.value).toBe('123-4567');
    expect(field.value).toBe('123-456-7');
    // One entry per edit: `setValue` does not call `take`.
    expect(seen).toEqual(['123456', '123-4567']);
  });

  it('keeps the caret after the digit typed in the middle, and at the end when typing on', () => {
    const { field, edit } = setup();
    edit('12345');
    expect(field.value).toBe('123-45');
    expect(field.selectionStart).toBe(6);
    // "9" typed between "1" and "2".
    edit('1923-45', 2);
    // Two digits, "1" and "9", stood before the caret, so it lands after the second digit shown.
    expect(field.value).toBe('192-345');
    expect(field.selectionStart).toBe(2);
    // "0" typed after "2", where the formatter moves the hyphen.
    edit('1920-345', 4);
    // Four digits stood before the caret; the fourth one shown is the "0" at index 4, so the caret
    // goes to 5.
    expect(field.value).toBe('192-034-5');
    expect(field.selectionStart).toBe(5);
  });
});

describe('caretAfterRewrite', () => {
  // In the last row ten digits stand before the caret but only nine are shown, so the search runs
  // out and the caret goes to the end, 11.
  it.each([
    ['at the end stays at the end', '1234', 4, '123-4', 5],
    ['before everything stays there', '1234', 0, '123-4', 0],
    ['after two digits, a dropped letter not counted', '12a34', 3, '123-4', 2],
    ['after four digits, past the added hyphen', '12345', 4, '123-45', 5],
    ['past the last digit kept, at the end', '12345678901', 10, '123-456-789', 11],
  ])('%s', (_, typed, caret, shown, expected) => {
    expect(caretAfterRewrite(typed, caret, shown)).toBe(expected);
  });
});
