/**
 * Draws a list of options under a text input and drives it by keyboard and pointer. Filling and
 * emptying the list both end in setOpen, which keeps its visibility and the input's ARIA state in
 * step. Keys and clicks meet in pick, which closes the list before it reports the item. An item's
 * index is also the position of its element in the list, and the counter here keeps the element
 * ids of different lists apart. The owner calls destroy at the end, because the listeners sit on
 * an input the list did not create.
 */
let lastListNumber = 0;

/**
 * A list of suggestions shown under a text field, below the field's box. Arrow keys move the
 * highlight, Enter or a tap picks; Enter with nothing highlighted confirms the typed text.
 */
export class SuggestionList<T> {
  private readonly element: HTMLElement;
  private readonly anchor: HTMLElement;
  private items: readonly T[] = [];
  /**
   * Index into the items, or -1 when nothing is highlighted.
   */
  private highlighted = -1;
  private readonly listId = `app-suggestions-${++lastListNumber}`;

  /**
   * Held in fields because removeEventListener needs the same function objects that were added.
   */
  private readonly keydown = (event: KeyboardEvent): void => this.onKeydown(event);
  private readonly blur = (): void => this.hide();

  constructor(
    private readonly input: HTMLInputElement,
    private readonly label: (item: T) => string,
    private readonly picked: (item: T) => void,
    private readonly confirmed: () => void,
  ) {
    const document = input.ownerDocument;
    // Outside a Material form field the input's parent serves as the anchor, so the input must
    // already have a parent element.
    this.anchor = input.closest<HTMLElement>('.mat-mdc-form-field') ?? input.parentElement!;
    // The list is positioned absolutely, so it needs a positioned ancestor to sit against. A
    // static anchor is made relative; another position is left as it is.
    if (document.defaultView?.getComputedStyle(this.anchor).position === 'static') {
      this.anchor.style.position = 'relative';
    }
    this.element = document.createElement('ul');
    this.element.id = this.listId;
    this.element.setAttribute('role', 'listbox');
    this.element.className = 'app-suggestions';
    Object.assign(this.element.style, {
      position: 'absolute',
      left: '0',
      right: '0',
      zIndex: '20',
      margin: '0',
      padding: '4px 0',
      listStyle: 'none',
      background: '#fff',
      borderRadius: '8px',
      boxShadow: '0 6px 18px rgb(0 0 0 / 22%)',
      maxHeight: '260px',
      overflowY: 'auto',
      textAlign: 'left',
    });
    this.element.hidden = true;
    // Keeps the focus in the field while a suggestion is tapped.
    this.element.addEventListener('pointerdown', (event) => event.preventDefault());
    this.anchor.appendChild(this.element);
    input.setAttribute('role', 'combobox');
    input.setAttribute('aria-autocomplete', 'list');
    input.setAttribute('aria-controls', this.listId);
    input.setAttribute('aria-expanded', 'false');
    input.setAttribute('autocomplete', 'off');
    input.addEventListener('keydown', this.keydown);
    input.addEventListener('blur', this.blur);
  }

  show(items: readonly T[]): void {
    this.items = items;
    // An index kept from the previous items could point at a different suggestion, so each new
    // list starts without a highlight.
    this.highlighted = -1;
    this.element.replaceChildren(
      ...items.map((item, index) => this.renderItem(this.label(item), index)),
    );
    const box = this.input.closest<HTMLElement>('.mat-mdc-text-field-wrapper') ?? this.input;
    // Measured on each show, as the layout can change in between. A box at offset 8 with a height
    // of 56 puts the list at 64px.
    this.element.style.top = `${box.offsetTop + box.offsetHeight}px`;
    this.setOpen(items.length > 0);
  }

  hide(): void {
    this.items = [];
    this.highlighted = -1;
    this.element.replaceChildren();
    this.setOpen(false);
  }

  destroy(): void {
    this.input.removeEventListener('keydown', this.keydown);
    this.input.removeEventListener('blur', this.blur);
    this.element.remove();
  }

  private renderItem(text: string, index: number): HTMLElement {
    const item = this.input.ownerDocument.createElement('li');
    item.id = `${this.listId}-${index}`;
    item.setAttribute('role', 'option');
    item.setAttribute('aria-selected', 'false');
    // The text is the service's: shown as text, never as markup.
    item.textContent = text;
    Object.assign(item.style, {
      padding: '12px 16px',
      minHeight: '24px',
      font: '400 0.9375rem/1.35 var(--app-font)',
      color: '#1b1b1f',
      cursor: 'pointer',
      borderBottom: '1px solid #eef1f5',
    });
    // The captured index stays valid because the items and their elements are replaced together.
    item.addEventListener('click', () => this.pick(index));
    return item;
  }

  /**
   * Arrow keys and Escape act only while the list is open and otherwise keep their normal effect.
   * Enter is handled in both states, and its default is prevented so that it does not submit a
   * surrounding form.
   */
  private onKeydown(event: KeyboardEvent): void {
    const open = !this.element.hidden;
    if (event.key === 'ArrowDown' && open) {
      event.preventDefault();
      // Stops at the last item instead of wrapping: with two items, the highlight goes -1, 0, 1
      // and stays at 1.
      this.highlight(Math.min(this.highlighted + 1, this.items.length - 1));
    } else if (event.key === 'ArrowUp' && open) {
      event.preventDefault();
      // With nothing highlighted, -2 is raised to 0, so the first press selects the top item.
      this.highlight(Math.max(this.highlighted - 1, 0));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      if (open && this.highlighted >= 0) {
        this.pick(this.highlighted);
      } else {
        this.hide();
        this.confirmed();
      }
    } else if (event.key === 'Escape' && open) {
      this.hide();
    }
  }

  private highlight(index: number): void {
    this.highlighted = index;
    Array.from(this.element.children).forEach((child, at) => {
      const item = child as HTMLElement;
      item.setAttribute('aria-selected', String(at === index));
      item.style.background = at === index ? '#e8f0fe' : '';
    });
    // The focus never leaves the input, so this attribute is what tells assistive technology which
    // option is current.
    this.input.setAttribute('aria-activedescendant', `${this.listId}-${index}`);
  }

  private pick(index: number): void {
    // Must be read before hiding, which empties the items. An index outside them closes the list
    // and reports nothing.
    const item = this.items[index];
    this.hide();
    if (item !== undefined) {
      this.picked(item);
    }
  }

  private setOpen(open: boolean): void {
    this.element.hidden = !open;
    this.input.setAttribute('aria-expanded', String(open));
    if (!open) {
      // The option it named has been removed or is no longer visible.
      this.input.removeAttribute('aria-activedescendant');
    }
  }
}
