/*
 * Keeps a list screen in step with the items provider. The provider's own array is the source, and
 * the signal given to the template holds a copy of it. Adding and deleting go through the provider
 * first and then publish a new copy, so a change made elsewhere appears only at the next such
 * refresh.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { MatToolbar } from '@angular/material/toolbar';
import { TranslocoPipe } from '@jsverse/transloco';
import { Item } from '../../../services/sample/item';
import { ItemsProvider } from '../../../services/sample/items.provider';
import { NavController } from '../../../shell/navigation/nav-controller';
import { SideMenu } from '../../../shell/side-menu';
import { ItemRowComponent } from '../../../components/item-row/item-row';
import { SlidingRowComponent } from './sliding-row';

/** The sample items, with adding through the creation dialog and deleting by sliding a row. */
@Component({
  selector: 'app-list-master-page',
  imports: [
    MatToolbar,
    MatIconButton,
    MatButton,
    MatIcon,
    TranslocoPipe,
    ItemRowComponent,
    SlidingRowComponent,
  ],
  templateUrl: './list-master.html',
  styleUrl: './list-master.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListMasterPage {
  private readonly nav = inject(NavController);
  private readonly items = inject(ItemsProvider);
  private readonly menu = inject(SideMenu);

  /** The list obtained once; adding and deleting change this same list. */
  private readonly list = this.items.query();
  protected readonly currentItems = signal<readonly Item[]>([...this.list]);

  /** Opens the creation dialog; an item it closes with is added. */
  addItem(): Promise<void> {
    // Opened by name; the result comes back through the dismissal promise, which gives nothing
    // when the dialog is cancelled.
    const modal = this.nav.modal('ItemCreatePage');
    return modal.onDidDismiss().then((item) => {
      if (item) {
        // The cast checks nothing at run time: whatever the dialog closes with is stored as an
        // item.
        this.items.add(item as unknown as Item);
        this.shown();
      }
    });
  }

  deleteItem(item: Item): void {
    this.items.delete(item);
    this.shown();
  }

  openItem(item: Item): Promise<void> {
    return this.nav.push('ItemDetailPage', { item });
  }

  openMenu(): void {
    this.menu.open();
  }

  private shown(): void {
    // A new array is needed because a signal compares by identity: setting the same, mutated list
    // would notify nobody and the rows would stay as they were.
    this.currentItems.set([...this.list]);
  }
}
