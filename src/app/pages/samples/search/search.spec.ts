/*
 * Types into the search page's field and checks the rendered names against the calls made to
 * `ItemsProvider`. The spy on `query` still calls through, so the results come from the provider's
 * own sample items, while navigation is faked and merely recorded.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNavController, provideFakeNav } from '../../../../testing/fake-nav-controller';
import { provideTranslocoForTests } from '../../../../testing/transloco';
import { ItemsProvider } from '../../../services/sample/items.provider';
import { provideAppIcons } from '../../../shell/app-icons';
import { SearchPage } from './search';

function setup() {
  const nav = new FakeNavController();
  TestBed.configureTestingModule({
    providers: [
      provideFakeNav(nav),
      provideTranslocoForTests({ SEARCH_TITLE: 'Buscar', SEARCH_PLACEHOLDER: 'Buscar itens' }),
      provideAppIcons(),
    ],
  });
  const fixture = TestBed.createComponent(SearchPage);
  const element = fixture.nativeElement as HTMLElement;
  // The page calls `query` through the provider object on each search, so spying after the
  // component was created still catches the calls.
  const query = vi.spyOn(TestBed.inject(ItemsProvider), 'query');
  const search = async (text: string) => {
    const input = element.querySelector<HTMLInputElement>('input[type=search]')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  const names = () => Array.from(element.querySelectorAll('.name')).map((n) => n.textContent);
  return { fixture, element, nav, query, search, names };
}

describe('SearchPage', () => {
  it('starts empty, and a text of blanks shows nothing and queries nothing', async () => {
    const { fixture, query, search, names } = setup();
    await fixture.whenStable();
    expect(names()).toEqual([]);
    await search('moto');
    expect(names()).toHaveLength(2);
    await search('   ');
    expect(names()).toEqual([]);
    // The one call belongs to 'moto'. Three blanks trim to an empty text, so the page sets an
    // empty list without asking the provider.
    expect(query).toHaveBeenCalledOnce();
  });

  it('queries the text as typed and opens the tapped result', async () => {
    const { element, nav, query, search, names } = setup();
    await search(' da f');
    // Trimming only decides whether to search: ' da f' is not blank, so it goes out with its
    // leading space.
    expect(query).toHaveBeenCalledWith({ name: ' da f' });
    expect(names()).toEqual(['Carro da família']);
    element.querySelector<HTMLButtonElement>('button.row')!.click();
    expect(nav.push).toHaveBeenCalledWith('ItemDetailPage', {
      item: expect.objectContaining({ name: 'Carro da família' }),
    });
  });
});
