import { Injectable, Type, inject } from '@angular/core';
import { nextTask } from '../../next-task';
import { AppIconsLoader } from '../app-icons-loader';
import { SCREENS, ScreenDefinition, ScreenName } from './screen-definition';

/** Finds screens by name or address segment and loads each one once. */
@Injectable({ providedIn: 'root' })
export class ScreenRegistry {
  private readonly screens = inject(SCREENS);
  private readonly icons = inject(AppIconsLoader);
  private readonly byName = new Map<string, ScreenDefinition>(this.screens.map((s) => [s.name, s]));
  private readonly bySegment = new Map<string, ScreenDefinition>(
    this.screens.map((s) => [s.segment, s]),
  );
  private readonly loaded = new Map<string, Promise<Type<unknown>>>();

  get names(): readonly ScreenName[] {
    return this.screens.map((s) => s.name as ScreenName);
  }

  segmentOf(name: ScreenName): string {
    return this.definition(name).segment;
  }

  /** The screen an address opens on its own: none for a screen shown only as a dialog. */
  nameOfAddress(segment: string): ScreenName | undefined {
    const definition: ScreenDefinition | undefined = this.bySegment.get(segment);
    return definition?.dialogOnly ? undefined : (definition?.name as ScreenName | undefined);
  }

  load(name: ScreenName): Promise<Type<unknown>> {
    let pending = this.loaded.get(name);
    if (!pending) {
      // Evaluating a screen's code is one piece of work, making the screen another: the screen
      // is made in a task after the one that ran its code, so the two do not add up to one
      // long task on a slow phone.
      const definition = this.definition(name);
      const iconsReady = definition.withoutIcons ? undefined : this.icons.ready();
      pending = Promise.all([definition.load(), iconsReady]).then(async ([screen]) => {
        await nextTask();
        return screen;
      });
      // A failed download (offline) may succeed next time.
      pending.catch(() => this.loaded.delete(name));
      this.loaded.set(name, pending);
    }
    return pending;
  }

  private definition(name: string): ScreenDefinition {
    const found = this.byName.get(name);
    if (!found) {
      throw new Error(`unknown screen ${name}`);
    }
    return found;
  }
}
