/*
 * Draws a coloured header above projected content and shows or hides that content from a single
 * signal, which drives the classes and the accessibility attributes together. Sections know
 * nothing of each other, so several can be open at once.
 */
import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';

/**
 * Shared by all instances, so that each gets a different id: the first is `accordion-content-1`.
 * With a repeated id, `aria-controls` would point at the wrong section.
 */
let nextId = 0;

/** A section whose header opens and closes its content; closed when created. */
@Component({
  // The element name the tutorial and the FAQ screen use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'accordion-list',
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
      <!-- Drawn in place: a list of sections builds no icon components. -->
      <svg class="arrow" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path fill="currentColor" d="m9 5-1.4 1.4 5.6 5.6-5.6 5.6L9 19l7-7z" />
      </svg>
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
  /**
   * While this is false the content stays in the page, but `inert` keeps it out of reach of focus
   * and clicks.
   */
  readonly expanded = signal(false);

  toggleAccordion(): void {
    this.expanded.update((open) => !open);
  }
}
