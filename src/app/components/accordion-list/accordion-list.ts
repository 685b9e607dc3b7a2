import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { MatIcon } from '@angular/material/icon';

let nextId = 0;

/** A section whose header opens and closes its content; closed when created. */
@Component({
  // The element name the tutorial and the FAQ screen use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'accordion-list',
  imports: [MatIcon],
  template: `
    <button
      type="button"
      class="header"
      [class.active]="expanded()"
      [style.background]="headerColor()"
      [style.color]="textColor()"
      [attr.aria-expanded]="expanded()"
      [attr.aria-controls]="contentId"
      (click)="toggleAccordion()"
    >
      <mat-icon class="arrow" svgIcon="arrow-forward" aria-hidden="true" />
      <span class="title">{{ title() }}</span>
    </button>
    <div
      class="content"
      role="region"
      [id]="contentId"
      [class.active]="expanded()"
      [style.background]="contentColor()"
      [attr.aria-hidden]="!expanded()"
      [attr.inert]="expanded() ? null : ''"
    >
      <div class="inner"><ng-content /></div>
    </div>
  `,
  styleUrl: './accordion-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccordionListComponent {
  readonly title = input('');
  readonly headerColor = input('#1f66cf');
  readonly textColor = input('#ffffff');
  readonly contentColor = input('#ffffff');

  protected readonly contentId = `accordion-content-${++nextId}`;
  readonly expanded = signal(false);

  toggleAccordion(): void {
    this.expanded.update((open) => !open);
  }
}
