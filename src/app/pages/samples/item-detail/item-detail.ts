/*
 * Picks the item to show once, when the page is created, and holds it in a read-only field for the
 * template.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavBarComponent } from '../../../components/nav-bar/nav-bar';
import { Item } from '../../../services/sample/item';
import { ItemsProvider } from '../../../services/sample/items.provider';
import { NavParams } from '../../../shell/navigation/nav-params';

/** One item: its picture across the top, its name and description. */
@Component({
  selector: 'app-item-detail-page',
  imports: [NavBarComponent],
  templateUrl: './item-detail.html',
  styleUrl: './item-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemDetailPage {
  /**
   * The provider is injected only if no item was passed. The type argument is not checked at run
   * time, so callers must pass a real item.
   */
  readonly item: Readonly<Item> =
    inject(NavParams).get<Item>('item') ?? inject(ItemsProvider).defaultItem;
}
