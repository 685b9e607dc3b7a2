import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { CdkTextareaAutosize } from '@angular/cdk/text-field';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatError, MatFormField, MatHint, MatLabel, MatSuffix } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatInput } from '@angular/material/input';
import { MatOption, MatSelect } from '@angular/material/select';
import { map } from 'rxjs';
import { provideAppFields } from '../../components/form-fields';
import {
  FormattedInputDirective,
  TakeEdit,
} from '../../components/formatted-input/formatted-input';
import { NavBarComponent } from '../../components/nav-bar/nav-bar';
import { CARD_SCANNER } from '../../platform/card-scanner/card-scanner';
import { CardTokenReply, CardTokenClient } from '../../services/card-token.client';
import { SETTINGS } from '../../settings';
import { NavController } from '../../shell/navigation/nav-controller';
import { NavParams } from '../../shell/navigation/nav-params';
import { LoadingController } from '../../shell/overlays/loading-controller';
import { cc_format, splitHolderName } from './card-number-format';

/** Where the card token goes back to the screen that asked for a card. */
export interface CardTokenChannel {
  next(reply: CardTokenReply): void;
}

export const MONTHS: readonly { text: string; value: string }[] = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
].map((text, index) => ({ text, value: String(index + 1) }));

/** How long the refusal shows in red. */
const REFUSAL_MS = 3000;
/** A field text this long is not taken as the card number. */
const NUMBER_TEXT_LIMIT = 20;
const FOREIGN_CHARACTER = /[^0-9 ]/;

/** The text less its last character; an emoji counts as one, never as half a pair. */
function withoutLastCharacter(text: string): string {
  return Array.from(text).slice(0, -1).join('');
}

/** The card number as shown must have 17 to 19 characters (14 to 16 digits, grouped). */
function shownNumberLength(control: AbstractControl<string>): ValidationErrors | null {
  const length = cc_format(control.value).length;
  return length >= 17 && length <= 19 ? null : { cardNumberLength: { length } };
}

/**
 * The holder's name as the gateway takes it: a first and a last name, so at least two words.
 * A single word would reach the gateway with an empty last name and come back as a bad card.
 */
function firstAndLastName(control: AbstractControl<string>): ValidationErrors | null {
  const words = control.value
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  return words.length >= 2 ? null : { firstAndLastName: true };
}

/**
 * Takes a credit card, typed or scanned, and turns it into a payment token at the gateway.
 * The card data goes only to the gateway: it is not stored, logged or handed on; only the
 * gateway's reply goes back, through the caller's channel.
 */
@Component({
  selector: 'app-add-cartao-page',
  providers: [provideAppFields()],
  imports: [
    ReactiveFormsModule,
    NavBarComponent,
    MatButton,
    MatIconButton,
    MatFormField,
    MatLabel,
    MatHint,
    MatError,
    MatSuffix,
    MatIcon,
    MatInput,
    CdkTextareaAutosize,
    MatSelect,
    MatOption,
    FormattedInputDirective,
  ],
  templateUrl: './add-cartao.html',
  styleUrl: './add-cartao.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddCartaoPage {
  private readonly nav = inject(NavController);
  private readonly settings = inject(SETTINGS);
  private readonly iugu = inject(CardTokenClient);
  private readonly scanner = inject(CARD_SCANNER);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly cardSelected = inject(NavParams).get<CardTokenChannel>('cardSelected');
  private refusalTimer?: ReturnType<typeof setTimeout>;

  protected readonly months = MONTHS;

  readonly cardInfo = new FormGroup({
    cardNumber: new FormControl('', { nonNullable: true, validators: shownNumberLength }),
    cardholderName: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, firstAndLastName],
    }),
    expiryMonth: new FormControl('', { nonNullable: true, validators: Validators.required }),
    expiryYear: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(4)],
    }),
    cvv: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /** The number field shows the stored number grouped (`cc_format`). */
  protected readonly showNumber = cc_format;
  protected readonly hasErrors = signal(false);
  /** The gateway did not answer (no reply, an error status, the time-out); until the next try. */
  protected readonly gatewayUnreachable = signal(false);
  protected readonly valid = toSignal(
    this.cardInfo.statusChanges.pipe(map((status) => status === 'VALID')),
    { initialValue: false },
  );

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.refusalTimer));
  }

  /**
   * What the number control stores from an edit: the field's text, unless it has 20
   * characters or more, which keeps the number stored before. A letter or sign typed in the
   * field takes the field's last character away, in the text being stored as well, so a letter
   * that the grouping hides is not sent. A text pasted or filled in at once
   * ("4111-1111-1111-1111") keeps its digits instead: taking its last character away would
   * silently cut the card number short.
   */
  protected readonly takeNumber: TakeEdit = (typed, current, event) => {
    let text = typed;
    if (FOREIGN_CHARACTER.test(typed)) {
      const data = event instanceof InputEvent ? event.data : null;
      const typedOne = data !== null && Array.from(data).length === 1;
      text = typedOne ? withoutLastCharacter(typed) : cc_format(typed);
    }
    return text.length < NUMBER_TEXT_LIMIT ? text : current;
  };

  /** After a key is released, a letter or sign still in the field takes its last character away. */
  numberKeyReleased(): void {
    const control = this.cardInfo.controls.cardNumber;
    const shown = cc_format(control.value);
    if (FOREIGN_CHARACTER.test(shown)) {
      const text = withoutLastCharacter(shown);
      if (text.length < NUMBER_TEXT_LIMIT) {
        control.setValue(text);
      }
    }
  }

  async scanCard(): Promise<void> {
    if (!(await this.scanner.canScan())) {
      return;
    }
    try {
      const card = await this.scanner.scan({ suppressConfirmation: true, hideLogo: true });
      this.cardInfo.setValue({
        cardNumber: card.cardNumber,
        cardholderName: '',
        expiryMonth: String(card.expiryMonth),
        expiryYear: String(card.expiryYear),
        cvv: card.cvv,
      });
    } catch {
      // A cancelled or failed scan leaves the form as it was.
    }
  }

  async concluir(): Promise<void> {
    this.gatewayUnreachable.set(false);
    const loading = this.loadingCtrl.create();
    await loading.present();
    const card = this.cardInfo.getRawValue();
    const { firstName, lastName } = splitHolderName(card.cardholderName.trim());
    let reply: CardTokenReply;
    try {
      reply = await this.iugu.createPaymentToken(
        card.cardNumber.replace(/ /g, ''),
        card.cvv,
        firstName,
        lastName,
        card.expiryMonth,
        card.expiryYear,
        this.settings.iuguAccountId,
        !this.settings.iuguLive,
      );
    } catch {
      // No reply from the gateway says nothing of the card: the form stays for another try.
      await loading.dismiss();
      this.gatewayUnreachable.set(true);
      return;
    }
    await loading.dismiss();
    if (reply.errors !== undefined) {
      this.showRefusal();
      return;
    }
    this.cardSelected?.next(reply);
    await this.nav.pop();
  }

  private showRefusal(): void {
    clearTimeout(this.refusalTimer);
    this.hasErrors.set(true);
    this.refusalTimer = setTimeout(() => this.hasErrors.set(false), REFUSAL_MS);
  }
}
