import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FaqlistComponent } from '../../components/faqlist/faqlist';
import { NavBarComponent } from '../../components/nav-bar/nav-bar';

/** The built-in questions and answers; a new list, all closed, on every visit. */
@Component({
  selector: 'app-faq-page',
  imports: [NavBarComponent, FaqlistComponent],
  template: `
    <app-nav-bar title="Perguntas Frequentes" />
    <main class="content">
      <faqlist />
    </main>
  `,
  styles: `
    .content {
      flex: 1;
      overflow-y: auto;
      padding: 12px 12px calc(16px + env(safe-area-inset-bottom));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FaqPage {}
