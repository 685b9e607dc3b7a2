import { Provider, signal } from '@angular/core';
import { vi } from 'vitest';
import { ModalHandle } from '../app/shell/navigation/modal-handle';
import { NavController } from '../app/shell/navigation/nav-controller';
import { ScreenName } from '../app/shell/navigation/screen-definition';
import { PublicApi } from './public-api';

/**
 * A navigation controller that records what a screen asks of it and creates nothing. It keeps
 * the screen names on a stack of its own, as the real one does (`push` adds, `setRoot`
 * replaces, `pop` removes the top unless it is the last), so `top()` and `screens()` answer
 * for what was asked. Every operation settles at once.
 *
 * A modal is shown at once: `dismiss` on its handle (see `lastModal`) closes it and delivers the
 * data to `onDidDismiss`, as a dialog screen closing itself does.
 */
export class FakeNavController implements PublicApi<NavController> {
  private readonly names = signal<ScreenName[]>([]);

  /** What `hasScreenBeneath` answers for every screen: whether its nav bar shows a back button. */
  screenBeneath: boolean;
  private readonly log?: string[];

  /**
   * @param options.screenBeneath what `hasScreenBeneath` answers (false by default)
   * @param options.log when given, each operation appends `push <name>`, `setRoot <name>` or
   * `pop` to it, so a spec can check the order against the other fakes sharing the log
   */
  constructor(options: { screenBeneath?: boolean; log?: string[] } = {}) {
    this.screenBeneath = options.screenBeneath ?? false;
    this.log = options.log;
  }

  readonly screens = this.names.asReadonly();

  readonly attach = vi.fn<NavController['attach']>();

  readonly push = vi.fn<NavController['push']>(async (name) => {
    this.log?.push(`push ${name}`);
    this.names.update((names) => [...names, name]);
  });

  readonly setRoot = vi.fn<NavController['setRoot']>(async (name) => {
    this.log?.push(`setRoot ${name}`);
    this.names.set([name]);
  });

  readonly pop = vi.fn<NavController['pop']>(async () => {
    this.log?.push('pop');
    this.names.update((names) => (names.length > 1 ? names.slice(0, -1) : names));
  });

  readonly back = vi.fn<NavController['back']>(() => this.pop());

  readonly preload = vi.fn<NavController['preload']>();

  readonly top = vi.fn<NavController['top']>(() => this.names().at(-1));

  readonly hasScreenBeneath = vi.fn<NavController['hasScreenBeneath']>(() => this.screenBeneath);

  readonly modal = vi.fn<NavController['modal']>(() => {
    const handle = new ModalHandle();
    handle.bind((data) => handle.closed(data));
    return handle;
  });

  readonly historyMoved = vi.fn<NavController['historyMoved']>();

  readonly addressEntered = vi.fn<NavController['addressEntered']>();

  /** The handle of the last modal opened. */
  lastModal(): ModalHandle {
    const result = this.modal.mock.results.at(-1);
    if (result?.type !== 'return') {
      throw new Error('no modal was opened');
    }
    return result.value;
  }
}

/** Provides the fake in place of the navigation controller. */
export function provideFakeNav(nav: FakeNavController = new FakeNavController()): Provider {
  return { provide: NavController, useValue: nav };
}
