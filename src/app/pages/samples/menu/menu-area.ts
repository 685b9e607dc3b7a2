import { ErrorHandler, Injector, ViewContainerRef } from '@angular/core';
import { NavigationParameters } from '../../../shell/navigation/nav-params';
import { ScreenRegistry } from '../../../shell/navigation/screen-registry';
import { ScreenName } from '../../../shell/navigation/screen-definition';
import { EmbeddedScreen } from '../../../shell/navigation/embedded-screen';

/**
 * A navigation area of its own inside a screen, holding one screen at a time: setting its
 * root replaces that screen. Roots set in quick succession end with the last one asked for.
 */
export class MenuArea {
  private current?: EmbeddedScreen;
  private request = 0;
  private active = true;

  constructor(
    private readonly outlet: ViewContainerRef,
    private readonly registry: ScreenRegistry,
    private readonly injector: Injector,
  ) {}

  async setRoot(name: ScreenName, params: NavigationParameters = {}): Promise<void> {
    const request = ++this.request;
    let component;
    try {
      component = await this.registry.load(name);
    } catch (error) {
      this.injector.get(ErrorHandler).handleError(error);
      return;
    }
    if (request !== this.request) {
      return;
    }
    const entering = EmbeddedScreen.create(this.outlet, component, this.injector, params);
    const leaving = this.current;
    this.current = entering;
    leaving?.call('screenWillLeave');
    if (this.active) {
      entering.call('screenWillEnter');
    }
    leaving?.destroy();
  }

  /** The screen holding the area became the top one again. */
  entered(): void {
    this.active = true;
    this.current?.call('screenWillEnter');
  }

  /** The screen holding the area is about to be covered. */
  left(): void {
    this.active = false;
    this.current?.call('screenWillLeave');
  }
}
