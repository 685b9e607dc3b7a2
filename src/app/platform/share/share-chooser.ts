import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import {
  MAT_BOTTOM_SHEET_DATA,
  MatBottomSheet,
  MatBottomSheetRef,
} from '@angular/material/bottom-sheet';
import { firstValueFrom } from 'rxjs';
import { ShareContent } from './share-sheet';
import { mailLink, shareText, whatsAppLink } from './share-links';

export interface ShareChooserData {
  readonly content: ShareContent;
  /** Puts a text on the clipboard; rejects when the browser refuses. */
  readonly copy: (text: string) => Promise<void>;
}

/** How the chooser was closed: a target was chosen, copying failed, or nothing (cancelled). */
type ShareChooserResult = { chosen: 'copy' | 'whatsapp' | 'email' } | { failed: unknown };

/** The share sheet of browsers without one of their own: copy, WhatsApp or e-mail. */
@Component({
  selector: 'app-share-chooser',
  templateUrl: './share-chooser.html',
  styleUrl: './share-chooser.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareChooserComponent {
  private readonly data = inject<ShareChooserData>(MAT_BOTTOM_SHEET_DATA);
  private readonly sheet =
    inject<MatBottomSheetRef<ShareChooserComponent, ShareChooserResult>>(MatBottomSheetRef);

  protected readonly title = this.data.content.chooserTitle || 'Compartilhar';
  protected readonly whatsApp = whatsAppLink(this.data.content);
  protected readonly mail = mailLink(this.data.content);

  protected copyText(): void {
    this.data.copy(shareText(this.data.content)).then(
      () => this.sheet.dismiss({ chosen: 'copy' }),
      (error: unknown) => this.sheet.dismiss({ failed: error }),
    );
  }

  protected chose(target: 'whatsapp' | 'email'): void {
    // The link itself opens the target; the sheet only closes.
    this.sheet.dismiss({ chosen: target });
  }

  protected cancel(): void {
    this.sheet.dismiss();
  }
}

/**
 * Shows the chooser; resolves once a target was chosen, rejects with an "AbortError" when it
 * was closed without a choice (as the browser's own share sheet does) or when copying failed.
 */
export async function openShareChooser(injector: Injector, data: ShareChooserData): Promise<void> {
  const ref = injector
    .get(MatBottomSheet)
    .open<ShareChooserComponent, ShareChooserData, ShareChooserResult>(ShareChooserComponent, {
      data,
      ariaLabel: data.content.chooserTitle || 'Compartilhar',
    });
  const result = await firstValueFrom(ref.afterDismissed());
  if (!result) {
    throw new DOMException('the share sheet was closed', 'AbortError');
  }
  if ('failed' in result) {
    throw result.failed;
  }
}
