/*
 * Checks which item the detail page shows: the one passed in the navigation parameters, or the
 * provider's default when there is none. One test body runs for both cases and compares the
 * rendered headings, description and picture with the expected item.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakeNav } from '../../../../testing/fake-nav-controller';
import { provideTranslocoForTests } from '../../../../testing/transloco';
import { DEFAULT_ITEM } from '../../../services/sample/items.provider';
import { provideAppIcons } from '../../../shell/app-icons';
import { NavParams } from '../../../shell/navigation/nav-params';
import { ItemDetailPage } from './item-detail';

const GIVEN = { name: 'Bicicleta', about: 'Aro 29', profilePic: 'data:image/png;base64,QUJD' };

describe('ItemDetailPage', () => {
  // The first column only fills in the test's title. Empty parameters in the second row make the
  // page fall back, and the expected item is the imported constant, so changing its texts needs no
  // change here.
  it.each([
    ['the given item', { item: GIVEN }, GIVEN],
    ['the default item when opened by its address', {}, DEFAULT_ITEM],
  ])('shows %s', async (_, params, shown) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: NavParams, useValue: new NavParams(params) },
        provideFakeNav(),
        provideTranslocoForTests(),
        provideAppIcons(),
      ],
    });
    const fixture = TestBed.createComponent(ItemDetailPage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('h1')?.textContent).toBe(shown.name);
    expect(element.querySelector('h2')?.textContent).toBe(shown.name);
    expect(element.querySelector('.about')?.textContent).toBe(shown.about);
    // The style wraps the address in url(...), hence a partial match.
    expect(element.querySelector<HTMLElement>('.picture')!.style.backgroundImage).toContain(
      shown.profilePic,
    );
  });
});
