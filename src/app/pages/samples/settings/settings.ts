/*
 * Shows one of two settings forms and saves each edit as it is made. Entering the screen drops the
 * former form, reads the page name and title from the navigation parameters and loads the record;
 * `buildForm` then creates the form for that page and subscribes to its changes. Edits flow
 * through `merge`, which receives just the fields of the form shown. The same class serves both
 * pages, as `openProfile` pushes it again with other parameters.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatFormField, MatInput, MatLabel } from '@angular/material/input';
import { MatRadioButton, MatRadioGroup } from '@angular/material/radio';
import { MatSlideToggle } from '@angular/material/slide-toggle';
import { MatIcon } from '@angular/material/icon';
import { TranslocoPipe, TranslocoService } from '@jsverse/transloco';
import { Subscription, take } from 'rxjs';
import { provideAppFields } from '../../../components/form-fields';
import { NavBarComponent } from '../../../components/nav-bar/nav-bar';
import { Logger, describeError } from '../../../logger';
import { NavController } from '../../../shell/navigation/nav-controller';
import { NavParams } from '../../../shell/navigation/nav-params';
import { ScreenLifecycle } from '../../../shell/navigation/screen-lifecycle';
import { SettingsProvider, SettingsRecord } from '../../../state/settings.provider';

/**
 * The name arrives as an unchecked navigation parameter; a value other than 'profile' gets the
 * main form.
 */
export type SettingsPageName = 'main' | 'profile';

type MainForm = FormGroup<{
  option1: FormControl<boolean>;
  option2: FormControl<string>;
  option3: FormControl<string>;
}>;
type ProfileForm = FormGroup<{ option4: FormControl<string> }>;

/** The sample options: a main page, and a profile page that the main page opens. */
@Component({
  selector: 'app-settings-page',
  providers: [provideAppFields()],
  imports: [
    NavBarComponent,
    ReactiveFormsModule,
    MatSlideToggle,
    MatFormField,
    MatLabel,
    MatInput,
    MatRadioGroup,
    MatRadioButton,
    MatIcon,
    TranslocoPipe,
  ],
  templateUrl: './settings.html',
  styleUrl: './settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage implements ScreenLifecycle {
  private readonly nav = inject(NavController);
  private readonly params = inject(NavParams);
  private readonly settings = inject(SettingsProvider);
  private readonly translate = inject(TranslocoService);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Subscription to the current form's changes, ended before a new form is built.
   */
  private changes?: Subscription;
  /**
   * Number of the latest load, used to recognise results that come too late.
   */
  private loads = 0;

  readonly page = signal<SettingsPageName>('main');
  readonly pageTitleKey = signal('SETTINGS_TITLE');
  readonly settingsReady = signal(false);
  protected readonly pageTitle = signal('');
  protected readonly mainForm = signal<MainForm | undefined>(undefined);
  protected readonly profileForm = signal<ProfileForm | undefined>(undefined);

  /** Rebuilds the page from the store each time it is shown. */
  screenWillEnter(): void {
    // Comes first so that the outgoing form can no longer save while the record is being read
    // again.
    this.changes?.unsubscribe();
    this.mainForm.set(undefined);
    this.profileForm.set(undefined);
    this.page.set(this.params.get<SettingsPageName>('page') ?? this.page());
    this.pageTitleKey.set(this.params.get<string>('pageTitleKey') ?? this.pageTitleKey());
    // Takes a single title, so a later language change shows only when the page is entered again.
    this.translate
      .selectTranslate<string>(this.pageTitleKey())
      .pipe(take(1))
      .subscribe((title) => this.pageTitle.set(title));
    const load = ++this.loads;
    this.settings.load().then(
      (values) => {
        // If the page is entered twice quickly, the loads are numbered 1 and 2; when load 1
        // answers, `loads` is 2 and its values are dropped. Otherwise two forms would be built and
        // the first subscription would be lost from `changes`.
        if (load === this.loads) {
          this.settingsReady.set(true);
          this.buildForm(values);
        }
      },
      (error: unknown) => this.logger.error('settings not loaded', describeError(error)),
    );
  }

  openProfile(): Promise<void> {
    return this.nav.push('SettingsPage', {
      page: 'profile',
      pageTitleKey: 'SETTINGS_PAGE_PROFILE',
    });
  }

  /**
   * Expects both form signals to be cleared and the former subscription ended, as
   * `screenWillEnter` does.
   */
  private buildForm(values: SettingsRecord): void {
    // `option1` is on only for a stored `true`; a missing value or the text 'true' counts as off.
    const form: MainForm | ProfileForm =
      this.page() === 'profile'
        ? new FormGroup({ option4: text(values['option4']) })
        : new FormGroup({
            option1: new FormControl(values['option1'] === true, { nonNullable: true }),
            option2: text(values['option2']),
            option3: text(values['option3']),
          });
    if (form.contains('option4')) {
      this.profileForm.set(form as ProfileForm);
    } else {
      this.mainForm.set(form as MainForm);
    }
    // Subscribing after the form has its values means that building it saves nothing. The
    // `DestroyRef` is passed because this runs outside an injection context.
    this.changes = (form as FormGroup).valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value: SettingsRecord) => {
        // Catching inside the handler keeps a failed save from being an unhandled rejection, and
        // later edits are still sent.
        this.settings
          .merge(value)
          .catch((error: unknown) => this.logger.error('settings not saved', describeError(error)));
      });
  }
}

/**
 * Missing values become an empty text and others are converted, so a stored 3 shows as '3' and
 * `false` as 'false'.
 */
function text(value: unknown): FormControl<string> {
  return new FormControl(value === undefined || value === null ? '' : String(value), {
    nonNullable: true,
  });
}
