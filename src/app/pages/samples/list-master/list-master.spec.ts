/*
 * Runs the list screen against the real items provider and a fake navigation controller. The tests
 * click rendered buttons or call the component, wait for it to settle, then compare the rows on
 * screen with the provider's list or look at the navigation calls.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNavController, provideFakeNav } from '../../../../testing/fake-nav-controller';
import { provideTranslocoForTests } from '../../../../testing/transloco';
import { ItemsProvider } from '../../../services/sample/items.provider';
import { provideAppIcons } from '../../../shell/app-icons';
import { SideMenu } from '../../../shell/side-menu';
import { ListMasterPage } from './list-master';

function setup() {
  const nav = new FakeNavController();
  TestBed.configureTestingModule({
    providers: [
      provideFakeNav(nav),
      provideTranslocoForTests({ LIST_MASTER_TITLE: 'Itens', DELETE_BUTTON: 'Excluir' }),
      provideAppIcons(),
    ],
  });
  const fixture = TestBed.createComponent(ListMasterPage);
  const element = fixture.nativeElement as HTMLElement;
  // A function, so each call reads the rows as they are rendered at that moment.
  const names = () =>
    Array.from(element.querySelectorAll('.row .name')).map((name) => name.textContent);
  return { fixture, element, nav, names, items: TestBed.inject(ItemsProvider) };
}

describe('ListMasterPage', () => {
  it('shows a row per item and opens the tapped one', async () => {
    const { fixture, element, nav, names, items } = setup();
    await fixture.whenStable();
    const all = items.query();
    expect(names()).toEqual(all.map((item) => item.name));
    expect(element.querySelector('.row .note')?.textContent).toBe(all[0].note);

    element.querySelectorAll<HTMLButtonElement>('button.row')[1].click();
    expect(nav.push).toHaveBeenCalledWith('ItemDetailPage', { item: all[1] });
  });

  it('deletes an item with the button behind its row', async () => {
    const { fixture, element, names, items } = setup();
    await fixture.whenStable();
    // Taken before the click, because index 1 no longer means this item once it is deleted.
    const second = items.query()[1];
    const deleteButtons = element.querySelectorAll<HTMLButtonElement>('button.delete');
    expect(deleteButtons[1].textContent?.trim()).toBe('Excluir');
    deleteButtons[1].click();
    await fixture.whenStable();
    expect(names()).not.toContain(second.name);
    expect(items.query()).not.toContain(second);
  });

  // The list starts with six items: a dialog closing with data makes seven rows, one closing with
  // undefined leaves six.
  it.each([
    [
      'adds the item the dialog closes with',
      { name: 'Bicicleta', about: 'Nova', profilePic: '' },
      7,
    ],
    ['adds nothing when the dialog closes without data', undefined, 6],
  ])('%s', async (_, closedWith, count) => {
    const { fixture, nav, names } = setup();
    await fixture.whenStable();
    // Not awaited yet, since the promise settles only after the dialog closes. The modal is opened
    // synchronously inside the call, so the fake already has it for the next line.
    const adding = fixture.componentInstance.addItem();
    nav.lastModal().dismiss(closedWith);
    await adding;
    await fixture.whenStable();
    expect(nav.modal).toHaveBeenCalledWith('ItemCreatePage');
    expect(names()).toHaveLength(count);
  });

  it('opens the side menu from its menu button', async () => {
    const { fixture, element } = setup();
    await fixture.whenStable();
    element.querySelector<HTMLButtonElement>('button[aria-label="Menu"]')!.click();
    // Asks the injected menu itself, as its open state lives outside this page.
    expect(TestBed.inject(SideMenu).isOpen()).toBe(true);
  });
});
