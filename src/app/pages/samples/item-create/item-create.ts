/*
 * Collects a picture, a name and a description in one reactive form and closes the dialog with
 * them. A picture comes either from the camera or from a hidden-away file input, and both paths
 * end in the same form control as a data URL. Each change of the form is copied into signals.
 * Closing with data requires a valid form, while cancelling passes nothing back.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatDialogTitle } from '@angular/material/dialog';
import { MatIcon } from '@angular/material/icon';
import { MatToolbar } from '@angular/material/toolbar';
import { TranslocoPipe } from '@jsverse/transloco';
import { Logger, describeError } from '../../../logger';
import { CAMERA } from '../../../platform/camera/camera';
import { DEVICE_OS } from '../../../platform/device-os/device-os';
import { ModalHandle } from '../../../shell/navigation/modal-handle';
import { AlertController } from '../../../shell/overlays/alert-controller';

/**
 * Used for both width and height of a camera photo; a chosen file is not resized to it.
 */
const PICTURE_SIZE = 96;

/** The item creation dialog: a picture, a name and a description. */
@Component({
  selector: 'app-item-create-page',
  imports: [
    ReactiveFormsModule,
    MatToolbar,
    MatButton,
    MatIconButton,
    MatIcon,
    MatDialogTitle,
    TranslocoPipe,
  ],
  templateUrl: './item-create.html',
  styleUrl: './item-create.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemCreatePage {
  private readonly modal = inject(ModalHandle);
  private readonly camera = inject(CAMERA);
  private readonly alerts = inject(AlertController);
  private readonly logger = inject(Logger);

  /** iOS shows the bar's buttons as words. */
  protected readonly isIos = inject(DEVICE_OS) === 'ios';

  /**
   * Reading a required query before the view exists throws, so it is read only when a picture is
   * asked for.
   */
  private readonly fileInput = viewChild.required<ElementRef<HTMLInputElement>>('fileInput');

  /**
   * Only the name has a validator, so the whole form is valid exactly when the name is.
   * Non-nullable controls keep every value a string.
   */
  readonly form = new FormGroup({
    profilePic: new FormControl('', { nonNullable: true }),
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    about: new FormControl('', { nonNullable: true }),
  });

  /** The form's validity as of its last change; false before the first one. */
  readonly isReadyToSave = signal(false);
  protected readonly profilePic = signal('');

  constructor() {
    // The group works out its validity before it emits, so the value read here already matches the
    // change.
    this.form.valueChanges.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(() => {
      this.isReadyToSave.set(this.form.valid);
      this.profilePic.set(this.form.controls.profilePic.value);
    });
  }

  /** Takes a photo with the camera where there is one, otherwise asks for a file. */
  getPicture(): void {
    if (!this.camera.available) {
      // Returns at once; the chosen file arrives later through processWebImage.
      this.fileInput().nativeElement.click();
      return;
    }
    this.camera.takePicture({ width: PICTURE_SIZE, height: PICTURE_SIZE }).then(
      (data) => this.form.patchValue({ profilePic: `data:image/jpg;base64,${data}` }),
      (error: unknown) => {
        this.logger.warn('photo not taken', describeError(error));
        // The form is not touched on failure, so an earlier picture stays.
        void this.alerts.show({ message: 'Unable to take photo', buttons: [{ text: 'OK' }] });
      },
    );
  }

  /** Reads the chosen file whole into the picture. */
  processWebImage(event: Event): void {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    if (!file) {
      return;
    }
    const reader = new FileReader();
    reader.onload = () => {
      // The reader's result type also allows a buffer or null; a data URL read gives a string.
      if (typeof reader.result === 'string') {
        this.form.patchValue({ profilePic: reader.result });
      }
    };
    reader.readAsDataURL(file);
    // Emptying the input lets the same file be chosen again and still fire a change event. The
    // read under way holds the file itself and is not affected.
    input.value = '';
  }

  cancel(): void {
    this.modal.dismiss();
  }

  done(): void {
    if (!this.form.valid) {
      return;
    }
    this.modal.dismiss(this.form.getRawValue());
  }
}
