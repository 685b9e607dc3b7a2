import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButton } from '@angular/material/button';
import { MatButtonToggle, MatButtonToggleGroup } from '@angular/material/button-toggle';
import { MatSlideToggle } from '@angular/material/slide-toggle';
import { NavBarComponent } from '../../components/nav-bar/nav-bar';
import { vehicleName } from '../../formatting/vehicle-name';
import { VehicleWithLocation } from '../../services/customer-records';
import { ScreenLifecycle } from '../../shell/navigation/screen-lifecycle';
import { VehicleAlarm } from '../../shell/overlays/vehicle-alarm';
import { PlaceAlarmPresenter } from '../../shell/place-alarm';
import { VehicleAlertsPresenter } from '../../shell/vehicle-alerts-presenter';
import {
  AlertChoices,
  AlertChoicesStore,
  SILENCE_MINUTES,
  SPEED_LIMITS_KMH,
  SilenceMinutes,
  SpeedLimitKmh,
} from '../../state/alert-choices';
import { LocalVehiclesProvider } from '../../state/local-vehicles.provider';
import { PlaceWatch } from '../../state/place-watch';
import { nightText, silenceText, speedText } from '../../state/vehicle-alert-rules';

/** The speed a test of "Velocidade acima de" tells: that much over the limit. */
const TEST_SPEED_OVER_KMH = 15;

/**
 * "Avisos": the alerts an owner can ask for while the app is open, for every vehicle of the
 * account (speed, silence, movement at night), and the theft screen's place watch seen from
 * here. Each has its "Testar", which raises the alert as it will come.
 */
@Component({
  selector: 'app-avisos-page',
  imports: [MatButton, MatButtonToggle, MatButtonToggleGroup, MatSlideToggle, NavBarComponent],
  templateUrl: './avisos.html',
  styleUrl: './avisos.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AvisosPage implements ScreenLifecycle {
  private readonly store = inject(AlertChoicesStore);
  private readonly vehicles = inject(LocalVehiclesProvider);
  private readonly watch = inject(PlaceWatch);
  private readonly alarm = inject(VehicleAlarm);
  private readonly injector = inject(Injector);

  protected readonly speedLimits = SPEED_LIMITS_KMH;
  protected readonly silences = SILENCE_MINUTES;
  protected readonly choices = this.store.choices;

  /** The vehicle the place watch is for, and whose name the tests give: the one selected. */
  protected readonly vehicle = signal<VehicleWithLocation | undefined>(
    this.vehicles.selectedVehicle(),
  );
  protected readonly name = computed(() => {
    const vehicle = this.vehicle();
    return vehicle ? vehicleName(vehicle) : '';
  });
  protected readonly canWatchPlace = computed(() => {
    const location = this.vehicle()?.currentLocation;
    return location?.lat !== undefined && location.lon !== undefined;
  });
  protected readonly watchingPlace = computed(() => this.watch.watches(this.vehicle()?.id));

  constructor() {
    // Made with the screen that can switch the watch on, as the theft screen does.
    inject(PlaceAlarmPresenter);
    this.vehicles.currentSelectedVehicle
      .pipe(takeUntilDestroyed())
      .subscribe((vehicle) => vehicle && this.vehicle.set(vehicle));
  }

  screenDidLoad(): void {
    if (!this.vehicle()) {
      this.vehicles.bindVehiclesFromServer();
    }
  }

  protected setSpeed(on: boolean, limitKmh: SpeedLimitKmh = this.choices().speed.limitKmh): void {
    this.update({ ...this.choices(), speed: { on, limitKmh } });
  }

  protected setSilence(
    on: boolean,
    minutes: SilenceMinutes = this.choices().silence.minutes,
  ): void {
    this.update({ ...this.choices(), silence: { on, minutes } });
  }

  protected setNight(on: boolean): void {
    this.update({ ...this.choices(), night: { on } });
  }

  protected setPlaceWatch(on: boolean): void {
    const vehicle = this.vehicle();
    if (on && vehicle) {
      this.watch.start(vehicle);
    } else if (!on) {
      this.watch.stop();
    }
  }

  protected testSpeed(): void {
    const limit = this.choices().speed.limitKmh;
    this.test(speedText(this.name(), limit, limit + TEST_SPEED_OVER_KMH));
  }

  protected testSilence(): void {
    this.test(silenceText(this.name(), Date.now() - this.choices().silence.minutes * 60_000));
  }

  protected testNight(): void {
    this.test(nightText(this.name()));
  }

  protected testPlace(): void {
    this.test(`O ${this.name() || 'veículo'} saiu do lugar.`);
  }

  private test(text: string): void {
    this.alarm.raise(text, 'alert tested', this.vehicle()?.id);
  }

  /** Keeps the choices; the watcher is made with the first switch turned on. */
  private update(choices: AlertChoices): void {
    this.store.set(choices);
    if (this.store.anyOn()) {
      this.injector.get(VehicleAlertsPresenter);
    }
  }
}
