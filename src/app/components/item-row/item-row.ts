/*
 * Draws one item as a row, from a single input and with no state or events of its own. The picture
 * has an empty `alt` because the name beside it already says what it shows, and an item with an
 * empty or absent note gets no note element.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Item } from '../../services/sample/item';

/** What a row shows of an item: the picture, the name, the description and the note. */
@Component({
  selector: 'app-item-row',
  template: `
    <img class="avatar" [src]="item().profilePic" alt="" width="40" height="40" />
    <span class="text">
      <span class="name">{{ item().name }}</span>
      <span class="about">{{ item().about }}</span>
    </span>
    @if (item().note) {
      <span class="note">{{ item().note }}</span>
    }
  `,
  styles: `
    :host {
      display: flex;
      /* With large text, the words go below the picture rather than break. */
      flex-wrap: wrap;
      align-items: center;
      gap: 16px;
      min-height: 64px;
      padding: 8px 16px;
      box-sizing: border-box;
      text-align: left;
    }
    .avatar {
      flex: none;
      width: 40px;
      height: 40px;
      border-radius: 50%;
      object-fit: cover;
      background: #eef1f5;
    }
    .text {
      flex: 1;
      display: flex;
      flex-direction: column;
    }
    .name {
      font: 500 1rem/1.3 var(--app-font);
      color: #1b1b1f;
    }
    .about,
    .note {
      font: 0.875rem/1.3 var(--app-font);
      color: #5f6b7a;
    }
    .note {
      flex: none;
      max-width: 30%;
      margin-left: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemRowComponent {
  /**
   * The parent must bind it; reading it in the constructor, before it is set, throws. Pass a new
   * object to change the row: altering the same one in place does not notify the signal.
   */
  readonly item = input.required<Item>();
}
