import { DeviceOs } from '../../platform/device-os/device-os';
import { NotificationState } from '../../platform/notification-permission/notification-permission';

/** What "Configurações" says of the notifications, and what it offers. */
export interface NotificationLine {
  readonly text: string;
  /** "Ativar notificações" is offered: the permission can still be asked for. */
  readonly canAsk: boolean;
  /** How to get notifications on an iPhone whose browser runs the app uninstalled. */
  readonly iphoneHint?: string;
}

export const IPHONE_HINT =
  'Para receber notificações no iPhone, adicione o app à Tela de Início: toque em Compartilhar e depois em Adicionar à Tela de Início.';

const TEXTS: Record<NotificationState, string> = {
  granted: 'Notificações: ativadas',
  default: 'Notificações: desativadas',
  unsupported: 'Notificações: desativadas',
  denied: 'Notificações: bloqueadas neste aparelho',
};

/**
 * The line for a permission state. The iPhone gives notifications only to an app added to
 * the home screen, so its browser tab gets the way there instead of a request that cannot
 * succeed.
 */
export function notificationLine(
  state: NotificationState,
  os: DeviceOs,
  installed: boolean,
): NotificationLine {
  const iphoneTab = os === 'ios' && !installed;
  return {
    text: TEXTS[state],
    canAsk: state === 'default' && !iphoneTab,
    ...(iphoneTab ? { iphoneHint: IPHONE_HINT } : {}),
  };
}
