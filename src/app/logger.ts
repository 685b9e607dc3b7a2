import { Injectable } from '@angular/core';

/** What a log line may carry: ids, counts and outcomes, never tokens, passwords or card data. */
export type LogDetails = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** The app's one way to write diagnostics, to the console only. */
@Injectable({ providedIn: 'root' })
export class Logger {
  info(event: string, details?: LogDetails): void {
    console.info(`[tarvanel] ${event}`, details ?? '');
  }

  warn(event: string, details?: LogDetails): void {
    console.warn(`[tarvanel] ${event}`, details ?? '');
  }

  error(event: string, details?: LogDetails): void {
    console.error(`[tarvanel] ${event}`, details ?? '');
  }
}

/** Names a failure by its kind and status only: messages and bodies may echo secrets. */
export function describeError(error: unknown): LogDetails {
  // HttpClient's failures are named objects with a status, not instances of Error.
  const name =
    typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  if (typeof name === 'string') {
    const status = (error as { status?: unknown }).status;
    return { error: name, status: typeof status === 'number' ? status : undefined };
  }
  return { error: error === null ? 'null' : typeof error };
}
