import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { TranslocoPipe } from '@jsverse/transloco';
import { NavBarComponent } from '../../../components/nav-bar/nav-bar';
import { Item } from '../../../services/sample/item';
import { ItemsProvider } from '../../../services/sample/items.provider';
import { NavController } from '../../../shell/navigation/nav-controller';
import { ItemRowComponent } from '../../../components/item-row/item-row';

/** Finds sample items by name as the text is typed. */
@Component({
  selector: 'app-search-page',
  imports: [NavBarComponent, MatIcon, TranslocoPipe, ItemRowComponent],
  templateUrl: './search.html',
  styleUrl: './search.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage {
  private readonly nav = inject(NavController);
  private readonly items = inject(ItemsProvider);

  protected readonly currentItems = signal<readonly Item[]>([]);

  /** A text of blanks only finds nothing and asks nothing; otherwise it is sent as typed. */
  getItems(text: string): void {
    this.currentItems.set(text.trim() ? this.items.query({ name: text }) : []);
  }

  openItem(item: Item): Promise<void> {
    return this.nav.push('ItemDetailPage', { item });
  }
}
