import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatCalendarHeader } from '@angular/material/datepicker';
import { MatTooltip } from '@angular/material/tooltip';

/**
 * The calendar's header as the toolkit draws it, with two changes: the button that switches
 * between days and years is named by the period it shows and then by what it does ("DEZ. DE
 * 2026. Escolher mês e ano"), so voice control finds it by what is seen; and the two arrows are
 * kept together, so that with large text on a narrow screen they go below the period as a pair
 * (see the styles). The period's own live text still tells each change of month or year.
 */
@Component({
  selector: 'app-calendar-header',
  imports: [MatButton, MatIconButton, MatTooltip],
  template: `
    <div class="mat-calendar-header">
      <div class="mat-calendar-controls">
        <span [id]="_periodButtonLabelId" class="cdk-visually-hidden" aria-live="polite">{{
          periodButtonDescription
        }}</span>
        <button
          matButton
          type="button"
          class="mat-calendar-period-button"
          (click)="currentPeriodClicked()"
          [attr.aria-label]="periodButtonText + '. ' + periodButtonLabel"
        >
          <span aria-hidden="true">{{ periodButtonText }}</span>
          <svg
            class="mat-calendar-arrow"
            [class.mat-calendar-invert]="calendar.currentView !== 'month'"
            viewBox="0 0 10 5"
            focusable="false"
            aria-hidden="true"
          >
            <polygon points="0,0 5,5 10,0" />
          </svg>
        </button>

        <div class="mat-calendar-spacer"></div>

        <div class="app-calendar-arrows">
          <button
            matIconButton
            type="button"
            class="mat-calendar-previous-button"
            [disabled]="!previousEnabled()"
            (click)="previousClicked()"
            [matTooltip]="prevButtonLabel"
            [attr.aria-label]="prevButtonLabel"
            disabledInteractive
          >
            <svg viewBox="0 0 24 24" focusable="false" aria-hidden="true">
              <path d="M15.41 7.41L14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
            </svg>
          </button>

          <button
            matIconButton
            type="button"
            class="mat-calendar-next-button"
            [disabled]="!nextEnabled()"
            (click)="nextClicked()"
            [matTooltip]="nextButtonLabel"
            [attr.aria-label]="nextButtonLabel"
            disabledInteractive
          >
            <svg viewBox="0 0 24 24" focusable="false" aria-hidden="true">
              <path d="M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
            </svg>
          </button>
        </div>
      </div>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Styled by the calendar's own styles, as the toolkit's header is.
  encapsulation: ViewEncapsulation.None,
})
export class CalendarHeaderComponent<D> extends MatCalendarHeader<D> {}
