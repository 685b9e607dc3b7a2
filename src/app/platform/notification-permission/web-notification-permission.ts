import { NotificationPermission, NotificationState } from './notification-permission';

type NotificationWindow = Window & {
  Notification?: typeof Notification;
  navigator: Navigator & { standalone?: boolean };
};

/** The browser's notification permission (the Notifications API) and its display mode. */
export class WebNotificationPermission implements NotificationPermission {
  constructor(private readonly win: Window = window) {}

  state(): NotificationState {
    return this.api()?.permission ?? 'unsupported';
  }

  async request(): Promise<NotificationState> {
    const api = this.api();
    if (!api) {
      return 'unsupported';
    }
    try {
      await api.requestPermission();
    } catch {
      // A browser that refuses to ask leaves the permission as it was.
    }
    return api.permission;
  }

  installed(): boolean {
    const win = this.win as NotificationWindow;
    // The iPhone's home-screen apps say so on the navigator; other browsers by display mode.
    return (
      win.navigator.standalone === true ||
      (win.matchMedia?.('(display-mode: standalone)').matches ?? false)
    );
  }

  private api(): typeof Notification | undefined {
    const api = (this.win as NotificationWindow).Notification;
    return typeof api?.requestPermission === 'function' ? api : undefined;
  }
}
