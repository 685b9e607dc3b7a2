import { ComponentRef, ErrorHandler, Injector, Type, ViewContainerRef } from '@angular/core';
import { NavParams, NavigationParameters } from './nav-params';
import { ScreenLifecycle } from './screen-lifecycle';

/**
 * A screen shown inside another screen (the menu's area, a tab) rather than on the root
 * stack: created with its own `NavParams`, and told of its life the way the stack tells
 * its screens. Pushes it makes go on the root stack.
 */
export class EmbeddedScreen {
  private constructor(
    readonly ref: ComponentRef<unknown>,
    private readonly errors: ErrorHandler,
  ) {}

  static create(
    outlet: ViewContainerRef,
    component: Type<unknown>,
    parent: Injector,
    params: NavigationParameters = {},
  ): EmbeddedScreen {
    const injector = Injector.create({
      providers: [{ provide: NavParams, useValue: new NavParams(params) }],
      parent,
    });
    const ref = outlet.createComponent(component, { injector });
    (ref.location.nativeElement as HTMLElement).classList.add('app-screen');
    ref.changeDetectorRef.detectChanges();
    const screen = new EmbeddedScreen(ref, parent.get(ErrorHandler));
    screen.call('screenDidLoad');
    return screen;
  }

  /** Shows or hides it; a hidden screen takes no input. */
  set shown(shown: boolean) {
    const element = this.ref.location.nativeElement as HTMLElement;
    element.hidden = !shown;
    element.inert = !shown;
  }

  call(hook: keyof ScreenLifecycle): void {
    try {
      (this.ref.instance as ScreenLifecycle)[hook]?.();
    } catch (error) {
      this.errors.handleError(error);
    }
  }

  destroy(): void {
    this.ref.destroy();
  }
}
