/**
 * The browser's vibration and notifications. A notification goes through the app's service
 * worker where one runs (the only way on Android's browsers), else through the page.
 */
export class WebNotifier {
  constructor(private readonly win: Window = window) {}

  vibrate(pattern: readonly number[]): void {
    const nav = this.win.navigator;
    if (typeof nav.vibrate === 'function') {
      nav.vibrate([...pattern]);
    }
  }

  async notify(title: string, body: string): Promise<boolean> {
    const notifications = (this.win as Window & { Notification?: typeof Notification })
      .Notification;
    if (!notifications || notifications.permission !== 'granted') {
      return false;
    }
    const options: NotificationOptions = { body, icon: 'assets/imgs/logo.png', tag: 'tarvanel' };
    const worker = await this.win.navigator.serviceWorker?.getRegistration();
    if (worker) {
      await worker.showNotification(title, options);
    } else {
      new notifications(title, options);
    }
    return true;
  }
}
