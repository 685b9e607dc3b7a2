import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { AccordionListComponent } from '../accordion-list/accordion-list';
import { FAQ_ENTRIES } from './faq-entries';

/** The app's built-in frequently asked questions, every section closed at first. */
@Component({
  // The element name the tutorial and the FAQ screen use.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'faqlist',
  imports: [AccordionListComponent],
  template: `
    @for (faq of faqsList; track faq.Question; let i = $index) {
      <accordion-list [title]="faq.Question" headerColor="#1f66cf" textColor="#ffffff">
        <p class="answer" [innerHTML]="answers[i]"></p>
      </accordion-list>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    /* Shown in lower case but for its first letter and the words marked capitalize-that. */
    .answer {
      margin: 0;
      text-align: justify;
      font: 300 0.875rem/1.5 var(--app-font);
      color: #333;
      text-transform: lowercase;
    }
    .answer::first-letter {
      text-transform: uppercase;
    }
    .answer ::ng-deep .capitalize-that {
      text-transform: capitalize;
    }
    .answer ::ng-deep strong {
      font-weight: 700;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FaqlistComponent {
  protected readonly faqsList = FAQ_ENTRIES;
  // The answers are the app's own constant markup (faq-entries.ts), never outside text: they are
  // marked as trusted once instead of being sanitised on every build of the list.
  private readonly sanitizer = inject(DomSanitizer);
  protected readonly answers: readonly SafeHtml[] = FAQ_ENTRIES.map((faq) =>
    this.sanitizer.bypassSecurityTrustHtml(faq.Answer),
  );
}
