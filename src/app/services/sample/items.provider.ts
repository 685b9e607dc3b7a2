import { Injectable } from '@angular/core';
import { Item, ItemCriteria } from './item';

const PICTURES = 'assets/imgs/items';

/** The item the detail screen shows when it is opened without one. */
export const DEFAULT_ITEM: Readonly<Item> = {
  name: 'Rastreador Tarvanel',
  about: 'O seu veículo acompanhado de perto, a qualquer hora.',
  profilePic: `${PICTURES}/4.png`,
};

function sampleItems(): Item[] {
  return [
    {
      name: 'Carro da família',
      about: 'Sedã prata, sempre na garagem de casa.',
      profilePic: `${PICTURES}/1.png`,
      note: 'Ativo',
    },
    {
      name: 'Moto de entregas',
      about: 'Roda o centro da cidade todos os dias.',
      profilePic: `${PICTURES}/2.png`,
    },
    {
      name: 'Chave reserva',
      about: 'Guardada na gaveta da cozinha.',
      profilePic: `${PICTURES}/3.png`,
    },
    {
      name: 'Seguro do carro',
      about: 'Renovação em março.',
      profilePic: `${PICTURES}/4.png`,
      note: 'Março',
    },
    {
      name: 'Estacionamento',
      about: 'Vaga 42, segundo subsolo.',
      profilePic: `${PICTURES}/5.png`,
    },
    {
      name: 'Celular do motorista',
      about: 'Recebe os avisos de bloqueio.',
      profilePic: `${PICTURES}/6.png`,
    },
  ];
}

/** The sample items, kept in memory for the life of the app. */
@Injectable({ providedIn: 'root' })
export class ItemsProvider {
  private readonly items = sampleItems();

  readonly defaultItem: Readonly<Item> = DEFAULT_ITEM;

  /**
   * Without criteria, the list itself: `add` and `delete` change that same list. With a name,
   * the items whose name contains it, ignoring case.
   */
  query(criteria?: ItemCriteria): Item[] {
    if (!criteria) {
      return this.items;
    }
    const wanted = criteria.name.toLocaleLowerCase('pt-BR');
    return this.items.filter((item) => item.name.toLocaleLowerCase('pt-BR').includes(wanted));
  }

  add(item: Item): void {
    this.items.push(item);
  }

  delete(item: Item): void {
    const index = this.items.indexOf(item);
    if (index >= 0) {
      this.items.splice(index, 1);
    }
  }
}
