import { ApiError, type ValidationError } from './envelope.js';
import { hasHiddenCharacter, HIDDEN_CHARACTERS_REASON } from './text-rules.js';

/**
 * Collects the refused fields of one input, then throws one 400 with all of them. Readers
 * return the checked value so a handler reads and validates in one pass.
 *
 * Every text is one line, and none may hold invisible or reordering characters
 * (`hasHiddenCharacter`): those get the field's message with the reason after it, whatever the
 * field's own test says.
 */
export class InputCheck {
  private readonly errors: ValidationError[] = [];
  private readonly source: Record<string, unknown>;

  constructor(input: unknown) {
    this.source =
      input !== null && typeof input === 'object' && !Array.isArray(input)
        ? (input as Record<string, unknown>)
        : {};
  }

  fail(member: string, message: string): void {
    this.errors.push({ message, members: [member] });
  }

  /** Refuses a text holding hidden characters; true when it passed. */
  private visible(member: string, message: string, value: string): boolean {
    if (!hasHiddenCharacter(value)) return true;
    this.fail(member, `${message} ${HIDDEN_CHARACTERS_REASON}`);
    return false;
  }

  /** A required text, trimmed, that must match the test; '' after a failure. */
  text(
    member: string,
    message: string,
    test: (value: string) => boolean = (v) => v !== '',
  ): string {
    const raw = this.source[member];
    const value = typeof raw === 'string' ? raw.trim() : undefined;
    if (value !== undefined && !this.visible(member, message, value)) return '';
    if (value === undefined || !test(value)) {
      this.fail(member, message);
      return '';
    }
    return value;
  }

  /** A required text taken exactly as sent (passwords are never trimmed), length-bounded. */
  secret(member: string, message: string, minLength: number, maxLength: number): string {
    const raw = this.source[member];
    if (typeof raw !== 'string' || raw.length < minLength || raw.length > maxLength) {
      this.fail(member, message);
      return '';
    }
    return raw;
  }

  /** An optional text: absent, null or blank gives null; otherwise it must pass the test. */
  optionalText(member: string, message: string, test: (value: string) => boolean): string | null {
    const raw = this.source[member];
    if (raw === undefined || raw === null) return null;
    if (typeof raw !== 'string') {
      this.fail(member, message);
      return null;
    }
    const value = raw.trim();
    if (value === '') return null;
    if (!this.visible(member, message, value)) return null;
    if (!test(value)) {
      this.fail(member, message);
      return null;
    }
    return value;
  }

  /** A required whole number within bounds (a numeric text is accepted too). */
  integer(member: string, message: string, min: number, max: number): number {
    const value = toInteger(this.source[member]);
    if (value === null || value < min || value > max) {
      this.fail(member, message);
      return min;
    }
    return value;
  }

  /** An optional whole number: absent or null gives null. */
  optionalInteger(member: string, message: string, min: number, max: number): number | null {
    const raw = this.source[member];
    if (raw === undefined || raw === null || raw === '') return null;
    const value = toInteger(raw);
    if (value === null || value < min || value > max) {
      this.fail(member, message);
      return null;
    }
    return value;
  }

  /** Throws the collected failures, if any. */
  done(message = 'Os dados enviados são inválidos.'): void {
    if (this.errors.length > 0) {
      const details = this.errors.map((error) => error.message).join(' ');
      throw new ApiError(400, message, details, this.errors);
    }
  }
}

export function toInteger(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) ? raw : null;
  if (typeof raw === 'string' && /^-?\d{1,15}$/.test(raw.trim())) return Number(raw.trim());
  return null;
}

/**
 * Upper bound on free texts, so no field can fill the database (the readers above refuse
 * control and other hidden characters in every text).
 */
export const shortText =
  (max: number) =>
  (value: string): boolean =>
    value.length <= max;
