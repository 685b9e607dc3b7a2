/*
 * Shows the signed-in customer's profile and the state of the phone's notification permission. The
 * profile is loaded once the screen has loaded and put in one signal, from which the title, the
 * e-mail and the vehicle list are derived. The permission is held in a second signal, read again
 * on entering, on the page becoming visible and after a request, and the notifications line
 * follows it. Failures of the profile request are logged and leave the screen with the data it
 * had.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButton } from '@angular/material/button';
import { MatCard, MatCardContent, MatCardHeader, MatCardTitle } from '@angular/material/card';
import { MatIcon } from '@angular/material/icon';
import { MenuButtonComponent } from '../../components/menu-button/menu-button';
import { Logger, describeError } from '../../logger';
import { DEVICE_OS } from '../../platform/device-os/device-os';
import { NOTIFICATION_PERMISSION } from '../../platform/notification-permission/notification-permission';
import { PAGE_VISIBILITY } from '../../platform/page-visibility/page-visibility';
import { CustomersService } from '../../services/customers.service';
import { DadosPerfil, ProfileVehicle } from '../../services/customer-records';
import { SETTINGS } from '../../settings';
import { LoadingController } from '../../shell/overlays/loading-controller';
import { NavController } from '../../shell/navigation/nav-controller';
import { ScreenLifecycle } from '../../shell/navigation/screen-lifecycle';
import { isPlaceholderMail } from '../../state/placeholder-mail';
import { SessionProvider } from '../../state/session.provider';
import { TarvanelPushProvider } from '../../state/tarvanel-push.provider';
import { notificationLine } from './notification-line';

/** The customer's own account: name, e-mail, phone and one card per subscription. */
@Component({
  selector: 'app-configuracoes-page',
  imports: [
    MenuButtonComponent,
    MatCard,
    MatCardHeader,
    MatCardTitle,
    MatCardContent,
    MatButton,
    MatIcon,
  ],
  templateUrl: './configuracoes.html',
  styleUrl: './configuracoes.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfiguracoesPage implements ScreenLifecycle {
  private readonly customers = inject(CustomersService);
  private readonly session = inject(SessionProvider);
  private readonly loadingController = inject(LoadingController);
  private readonly nav = inject(NavController);
  private readonly settings = inject(SETTINGS);
  private readonly logger = inject(Logger);
  private readonly permission = inject(NOTIFICATION_PERMISSION);
  private readonly deviceOs = inject(DEVICE_OS);
  private readonly push = inject(TarvanelPushProvider);

  /** The phone's notification permission as last read: on entering, and on coming back. */
  private readonly permissionState = signal(this.permission.state());
  /**
   * Setting permissionState is what makes this line recompute, so each new reading of the
   * permission has to go through that signal.
   */
  protected readonly notifications = computed(() =>
    notificationLine(this.permissionState(), this.deviceOs, this.permission.installed()),
  );
  /**
   * True from the tap until the permission request settles, whether it succeeds or throws.
   */
  protected readonly asking = signal(false);

  /**
   * inject() works here because a constructor runs in an injection context. The subscription ends
   * with the component, and a change to hidden reads nothing.
   */
  constructor() {
    // The customer may change the permission in the phone's settings and come back.
    inject(PAGE_VISIBILITY)
      .changes.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((visible) => visible && this.permissionState.set(this.permission.state()));
  }

  /**
   * Starts as an empty record, so the values derived from it can be computed before the reply
   * comes or when none does.
   */
  protected readonly dadosPerfil = signal(new DadosPerfil());

  /**
   * A missing part becomes an empty string but the space between stays: "Maria" without a surname
   * gives "Maria " and no names at all give a single space.
   */
  protected readonly accountTitle = computed(() => {
    const profile = this.dadosPerfil();
    return `${profile.nome ?? ''} ${profile.sobrenome ?? ''}`;
  });

  protected readonly email = computed(() => this.getEmail());

  /** The subscriptions in the order of the reply. */
  protected readonly vehicles = computed(
    () => (this.dadosPerfil().veiculos ?? []) as readonly ProfileVehicle[],
  );

  /**
   * The promise is not awaited, so the screen appears while the profile is still on its way.
   */
  screenDidLoad(): void {
    void this.loadProfile();
  }

  screenWillEnter(): void {
    this.permissionState.set(this.permission.state());
  }

  /** Asks for the permission on the customer's tap; once allowed, the phone registers for push. */
  protected async enableNotifications(): Promise<void> {
    // There is no catch below: a failed request clears this flag in the finally block and then
    // rejects to the caller.
    this.asking.set(true);
    try {
      // Called with no await before it, so the request is still part of the customer's tap, which
      // browsers may demand before they show the prompt.
      const state = await this.permission.request();
      this.permissionState.set(state);
      this.logger.info('notification permission asked', { outcome: state });
      // Any other outcome just updates the line; pushSetup is not called for it.
      if (state === 'granted') {
        this.push.pushSetup();
      }
    } finally {
      this.asking.set(false);
    }
  }

  /** The profile's address, or nothing when it is the one sign-up made up. */
  getEmail(): string {
    const email = this.dadosPerfil().email;
    // An absent or empty address takes the same way out as a made-up one, so callers test for an
    // empty string alone.
    if (!email || isPlaceholderMail(email, this.settings.placeholderMailDomain)) {
      return '';
    }
    return email;
  }

  /**
   * Without an expiry date the sentence ends after "Expira em ".
   */
  protected expiryText(vehicle: ProfileVehicle): string {
    const expiry = vehicle.expiryDate?.formatLocalDate() ?? '';
    return 'Plano Mensal - Expira em ' + expiry;
  }

  protected cancelSubscription(): void {
    void this.nav.push('SuportePage');
  }

  private async loadProfile(): Promise<void> {
    const loading = this.loadingController.create();
    // Presented before the request starts, and dismissed in the finally block on success, empty
    // reply and failure alike.
    await loading.present();
    try {
      const profile = await this.customers.getDadosPerfil(this.session.currentAccessToken);
      if (profile) {
        // An empty reply does not overwrite the signal, so a profile already shown stays.
        this.dadosPerfil.set(profile);
      } else {
        this.logger.warn('profile reply empty');
      }
    } catch (error) {
      this.logger.warn('profile not loaded', describeError(error));
    } finally {
      await loading.dismiss();
    }
  }
}
