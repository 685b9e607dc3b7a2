import { AlertController } from './alert-controller';

/** What a screen says when its request failed: an error status, no reply or a time-out. */
export const NOT_COMPLETED = 'Não foi possível concluir. Verifique sua conexão e tente novamente.';

/**
 * Tells the customer that the request did not go through, so a form does not just fall back
 * silently; the screen keeps what was entered for another try.
 */
export function showNotCompleted(alerts: AlertController): Promise<unknown> {
  return alerts.show({ message: NOT_COMPLETED, buttons: [{ text: 'OK' }] });
}
