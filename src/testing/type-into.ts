/** Types a text into a field the way the browser reports it: new value, then an input event. */
export function typeInto(input: HTMLInputElement, text: string): void {
  input.focus();
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Leaves a field, which marks its control as touched. */
export function leave(input: HTMLInputElement): void {
  input.dispatchEvent(new Event('blur'));
}
