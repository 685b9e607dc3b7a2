/*
 * Replaces the loading controller through dependency injection: an indicator from `create` enters
 * one shared set when presented and leaves it when dismissed, so the set's size is the open count.
 */
import { Loading, LoadingController } from '../app/shell/overlays/loading-controller';

/** A loading controller for component tests that counts the indicators left open. */
export class FakeLoadingController {
  private readonly open = new Set<object>();
  created = 0;

  get openCount(): number {
    return this.open.size;
  }

  create(): Loading {
    this.created++;
    // Presenting twice still counts once, because the set holds this one object.
    const handle = {};
    let shown = false;
    const loading = {
      get isShown() {
        return shown;
      },
      present: async () => {
        shown = true;
        this.open.add(handle);
      },
      dismiss: async () => {
        shown = false;
        this.open.delete(handle);
      },
    };
    return loading as unknown as Loading;
  }

  async dismissAll(): Promise<void> {
    this.open.clear();
  }
}

export function provideFakeLoading(fake: FakeLoadingController) {
  return { provide: LoadingController, useValue: fake };
}
