import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import {
  MatDatepicker,
  MatDatepickerInput,
  MatDatepickerToggle,
} from '@angular/material/datepicker';
import {
  MatError,
  MatFormField,
  MatLabel,
  MatPrefix,
  MatSuffix,
} from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatInput } from '@angular/material/input';
import { MatOption, MatSelect } from '@angular/material/select';
import { provideAppFields } from '../../components/form-fields';
import { watchControl } from '../../components/validity-mark/validity-state';
import { Logger, describeError } from '../../logger';
import {
  BRAZILIAN_ADDRESS,
  ChosenPlace,
  PLACE_AUTOCOMPLETE,
} from '../../platform/places/place-autocomplete';
import { SchedulingInput } from '../../services/customer-inputs';
import { CustomersService } from '../../services/customers.service';
import { ServiceCallError } from '../../services/service-call-error';
import { serviceErrorText } from '../../services/service-error-text';
import { NavController } from '../../shell/navigation/nav-controller';
import { NavParams } from '../../shell/navigation/nav-params';
import { AlertController } from '../../shell/overlays/alert-controller';
import { LoadingController } from '../../shell/overlays/loading-controller';
import { showNotCompleted } from '../../shell/overlays/not-completed-alert';
import { ScreenLifecycle } from '../../shell/navigation/screen-lifecycle';
import { SessionProvider } from '../../state/session.provider';
import { CalendarHeaderComponent } from '../../components/day-month-year-date/calendar-header';
import { provideDayMonthYearDates } from '../../components/day-month-year-date/day-month-year-date-adapter';
import { addLocalDays, formatDate, formatDayMonthYear } from './local-date';
import { offeredDate } from './offered-date';

/** The earliest visit lies this many calendar days after today. */
const DAYS_AHEAD = 3;
const DEFAULT_PERIOD = 'Tarde';

/**
 * The back end's own reasons for refusing the booking (the envelope's `details` of a 4xx
 * reply), which the customer can act on; other failures have none to tell.
 */
function refusalReasons(error: unknown): { message?: string; details: string } | undefined {
  if (!ServiceCallError.isSwaggerException(error) || error.status < 400 || error.status >= 500) {
    return undefined;
  }
  const { message, details } = serviceErrorText(error);
  return details === undefined ? undefined : { message, details };
}

/** Booking the technician's visit: a date, a period of the day and the installation address. */
@Component({
  selector: 'app-agendar-instalacao-page',
  imports: [
    ReactiveFormsModule,
    MatButton,
    MatFormField,
    MatError,
    MatLabel,
    MatPrefix,
    MatSuffix,
    MatIcon,
    MatInput,
    MatSelect,
    MatOption,
    MatDatepicker,
    MatDatepickerInput,
    MatDatepickerToggle,
  ],
  providers: [provideAppFields(), provideDayMonthYearDates()],
  templateUrl: './agendar-instalacao.html',
  styleUrl: './agendar-instalacao.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AgendarInstalacaoPage implements ScreenLifecycle {
  /** The date picker's calendar header, which names its period button by what it shows. */
  protected readonly calendarHeader = CalendarHeaderComponent;
  private readonly nav = inject(NavController);
  private readonly params = inject(NavParams);
  private readonly customers = inject(CustomersService);
  private readonly session = inject(SessionProvider);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);
  private readonly places = inject(PLACE_AUTOCOMPLETE);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = inject(Logger);
  private readonly injector = inject(Injector);
  private readonly addressInput = viewChild.required<ElementRef<HTMLInputElement>>('address');
  private readonly dateInput = viewChild<ElementRef<HTMLInputElement>>('dateInput');
  private readonly dateField = viewChild('dateField', { read: ElementRef<HTMLElement> });
  /** The confirmation's heading, which takes the focus when it replaces the form. */
  private readonly doneHeading = viewChild<ElementRef<HTMLElement>>('doneHeading');

  protected readonly minDate = signal<Date | null>(null);
  /** The first date offered, as the date field's refusal names it. */
  protected readonly earliestShown = computed(() => {
    const earliest = this.minDate();
    return earliest ? formatDayMonthYear(earliest) : '';
  });

  readonly agendamento = new FormGroup({
    /** The chosen day, one the picker offers; sent as YYYY-MM-DD. */
    dia: new FormControl<Date | null>(null, { validators: offeredDate(() => this.minDate()) }),
    periodo: new FormControl(DEFAULT_PERIOD, { nonNullable: true }),
  });
  private readonly dateState = watchControl(this.agendamento.controls.dia);
  /**
   * The date field says why it refuses a date; while it does, its message takes the lines it
   * needs (large text wraps it) instead of the one line kept for it.
   */
  protected readonly dateRefused = computed(() => {
    const { valid, touched } = this.dateState();
    return !valid && touched;
  });
  /** The installation address as the customer sees it; absent until one is entered. */
  enderecoExtenso?: string;
  /** "latitude,longitude" of the last suggestion chosen; absent until one is chosen. */
  latLngEndereco?: string;
  minSelectableDate = '';
  vehicleId?: number;

  protected readonly agendamentoEnviado = signal(false);

  constructor() {
    // The form and its button go; the focus goes to what replaces them, not to the page.
    afterRenderEffect(() => this.doneHeading()?.nativeElement.focus());
  }

  screenDidLoad(): void {
    const earliest = addLocalDays(new Date(Date.now()), DAYS_AHEAD);
    this.minSelectableDate = formatDate(earliest);
    this.minDate.set(earliest);
    this.agendamento.setValue({ dia: earliest, periodo: DEFAULT_PERIOD });
    this.vehicleId = this.params.get<number>('vehicleId');
    this.attachSuggestions();
  }

  addressTyped(event: Event): void {
    this.enderecoExtenso = (event.target as HTMLInputElement).value;
  }

  /**
   * A chosen suggestion gives the address and its coordinates. A text confirmed without
   * choosing one has no coordinates: the typed text stays and the coordinates are kept.
   */
  placeChosen(place: ChosenPlace): void {
    const location = place.location;
    if (!location) {
      return;
    }
    this.enderecoExtenso = place.formatted_address ?? this.addressInput().nativeElement.value;
    this.latLngEndereco = `${location.lat},${location.lng}`;
  }

  async agendar(): Promise<void> {
    const dia = this.agendamento.controls.dia;
    if (dia.invalid) {
      // A date the booking does not offer is refused in its field; nothing is sent.
      dia.markAsTouched();
      this.dateInput()?.nativeElement.focus();
      afterNextRender(() => this.dateField()?.nativeElement.scrollIntoView({ block: 'nearest' }), {
        injector: this.injector,
      });
      return;
    }
    const loading = this.loadingCtrl.create();
    await loading.present();
    let result: unknown;
    try {
      result = await this.customers.registrarAgendamento(
        this.request(),
        this.session.currentAccessToken,
      );
    } catch (error) {
      this.logger.warn('installation not booked', describeError(error));
      await loading.dismiss();
      // The form stays as it was, for another try.
      const refused = refusalReasons(error);
      if (refused) {
        await this.alertCtrl.show({
          title: refused.message,
          message: refused.details,
          buttons: [{ text: 'OK' }],
        });
      } else {
        await showNotCompleted(this.alertCtrl);
      }
      return;
    }
    await loading.dismiss();
    if (result === true) {
      this.agendamentoEnviado.set(true);
    }
  }

  backToHome(): void {
    void this.nav.setRoot('HomeMapPage');
  }

  /** The request, leaving out every field that has no value. */
  private request(): SchedulingInput {
    const { dia, periodo } = this.agendamento.getRawValue();
    const fields: SchedulingInput = {
      dataAgendamento: dia ? formatDate(dia) : undefined,
      periodoInstalacao: periodo,
      enderecoExtenso: this.enderecoExtenso,
      latLngEndereco: this.latLngEndereco,
      vehicleId: this.vehicleId ?? undefined,
    };
    return Object.fromEntries(
      Object.entries(fields).filter(([, value]) => value !== undefined),
    ) as SchedulingInput;
  }

  private attachSuggestions(): void {
    const handle = this.places.attach(
      this.addressInput().nativeElement,
      BRAZILIAN_ADDRESS,
      (place) => this.placeChosen(place),
    );
    this.destroyRef.onDestroy(() => handle.detach());
  }
}
