import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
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
import { MatFormField, MatLabel, MatPrefix, MatSuffix } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatInput } from '@angular/material/input';
import { MatOption, MatSelect } from '@angular/material/select';
import { provideAppFields } from '../../components/form-fields';
import { Logger, describeError } from '../../logger';
import {
  BRAZILIAN_ADDRESS,
  ChosenPlace,
  PLACE_AUTOCOMPLETE,
} from '../../platform/places/place-autocomplete';
import { SchedulingInput } from '../../services/customer-inputs';
import { CustomersService } from '../../services/customers.service';
import { NavController } from '../../shell/navigation/nav-controller';
import { NavParams } from '../../shell/navigation/nav-params';
import { AlertController } from '../../shell/overlays/alert-controller';
import { LoadingController } from '../../shell/overlays/loading-controller';
import { showNotCompleted } from '../../shell/overlays/not-completed-alert';
import { ScreenLifecycle } from '../../shell/navigation/screen-lifecycle';
import { SessionProvider } from '../../state/session.provider';
import { CalendarHeaderComponent } from '../../components/day-month-year-date/calendar-header';
import { provideDayMonthYearDates } from '../../components/day-month-year-date/day-month-year-date-adapter';
import { addLocalDays, formatDate } from './local-date';

/** The earliest visit lies this many calendar days after today. */
const DAYS_AHEAD = 3;
const DEFAULT_PERIOD = 'Tarde';

/** Booking the technician's visit: a date, a period of the day and the installation address. */
@Component({
  selector: 'app-agendar-instalacao-page',
  imports: [
    ReactiveFormsModule,
    MatButton,
    MatFormField,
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
  private readonly addressInput = viewChild.required<ElementRef<HTMLInputElement>>('address');
  /** The confirmation's heading, which takes the focus when it replaces the form. */
  private readonly doneHeading = viewChild<ElementRef<HTMLElement>>('doneHeading');

  readonly agendamento = new FormGroup({
    /** The chosen day; sent as YYYY-MM-DD. */
    dia: new FormControl<Date | null>(null),
    periodo: new FormControl(DEFAULT_PERIOD, { nonNullable: true }),
  });
  /** The installation address as the customer sees it; absent until one is entered. */
  enderecoExtenso?: string;
  /** "latitude,longitude" of the last suggestion chosen; absent until one is chosen. */
  latLngEndereco?: string;
  minSelectableDate = '';
  vehicleId?: number;

  protected readonly minDate = signal<Date | null>(null);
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
      await showNotCompleted(this.alertCtrl);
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
