/** The DOM's permission, or none where the page has no notifications at all. */
type State = NotificationPermission | 'unsupported';

type NotificationWindow = Window & {
  Notification?: typeof Notification;
  navigator: Navigator & { standalone?: boolean };
};

/** The browser's notification permission (the Notifications API) and its display mode. */
export class WebNotificationPermission {
  constructor(private readonly win: Window = window) {}

  state(): State {
    return this.api()?.permission ?? 'unsupported';
  }

  async request(): Promise<State> {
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
