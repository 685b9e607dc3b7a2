/*
 * Checks notificationLine against a table of permission states, systems and installed flags,
 * comparing the whole returned object.
 */
import { IPHONE_HINT, notificationLine } from './notification-line';

describe('the notifications line', () => {
  // Each row holds the case name, the three arguments in order, then the expected text, canAsk and
  // hint. "as const" keeps the literals narrow enough for the function's parameter types.
  it.each([
    ['allowed', 'granted', 'android', false, 'Notificações: ativadas', false, undefined],
    ['not asked yet', 'default', 'android', false, 'Notificações: desativadas', true, undefined],
    [
      'blocked',
      'denied',
      'other',
      true,
      'Notificações: bloqueadas neste aparelho',
      false,
      undefined,
    ],
    [
      'a browser without them',
      'unsupported',
      'android',
      false,
      'Notificações: desativadas',
      false,
      undefined,
    ],
    [
      'the iPhone browser, uninstalled',
      'unsupported',
      'ios',
      false,
      'Notificações: desativadas',
      false,
      IPHONE_HINT,
    ],
    [
      'the iPhone app installed, not asked',
      'default',
      'ios',
      true,
      'Notificações: desativadas',
      true,
      undefined,
    ],
    [
      'the iPhone app installed, allowed',
      'granted',
      'ios',
      true,
      'Notificações: ativadas',
      false,
      undefined,
    ],
  ] as const)('%s', (_case, state, os, installed, text, canAsk, hint) => {
    // toEqual ignores keys that are undefined, so an undefined hint matches a line without
    // iphoneHint.
    expect(notificationLine(state, os, installed)).toEqual({ text, canAsk, iphoneHint: hint });
  });
});
