/*
 * Checks that the sample list is handed out by reference and that a name search ignores case, each
 * test on a fresh provider.
 */
import { ItemsProvider } from './items.provider';

describe('ItemsProvider', () => {
  it('changes the very list that query() handed out', () => {
    const items = new ItemsProvider();
    const list = items.query();
    const count = list.length;
    const added = { name: 'Novo', about: '', profilePic: '' };
    items.add(added);
    expect(list).toHaveLength(count + 1);
    items.delete(added);
    // The second delete gets index -1; an unguarded splice(-1, 1) would remove the last item.
    items.delete(added);
    expect(list).toHaveLength(count);
  });

  it.each([
    ['MOTO', ['Moto de entregas', 'Celular do motorista']],
    ['carro', ['Carro da família', 'Seguro do carro']],
    ['da f', ['Carro da família']],
    ['zzz', []],
  ])('matches %j in names ignoring case', (name, expected) => {
    const found = new ItemsProvider().query({ name }).map((item) => item.name);
    expect(found).toEqual(expected);
  });
});
