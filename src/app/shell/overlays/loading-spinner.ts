/*
 * Shows an endless spinner in a box, with an optional text beneath. `LoadingController` sets the
 * text through `content`, and `label` derives from it the name that both the box and the spinner
 * carry for assistive technology.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { MatProgressSpinner } from '@angular/material/progress-spinner';

@Component({
  selector: 'app-loading-spinner',
  imports: [MatProgressSpinner],
  template: `
    <div class="box" role="status" aria-live="polite" [attr.aria-label]="label()">
      <!-- The spinner is a progress bar to assistive technology, which needs a name of its own. -->
      <mat-progress-spinner
        mode="indeterminate"
        diameter="40"
        strokeWidth="4"
        [attr.aria-label]="label()"
      />
      @if (content()) {
        <p>{{ content() }}</p>
      }
    </div>
  `,
  styles: `
    .box {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding: 20px 24px;
      border-radius: 12px;
      background: #fff;
      box-shadow: 0 4px 16px rgb(0 0 0 / 20%);
    }
    p {
      margin: 0;
      font-size: 0.9375rem;
      color: #333;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadingSpinnerComponent {
  /**
   * Empty means no paragraph is drawn; the controller passes an empty text when its caller gave
   * none.
   */
  readonly content = input('');

  /**
   * `||` rather than `??`, because the default is an empty text, not null: "" gives "Carregando",
   * while "Enviando..." is used as it is.
   */
  protected readonly label = computed(() => this.content() || 'Carregando');
}
