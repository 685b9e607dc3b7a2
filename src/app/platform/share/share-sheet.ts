import { InjectionToken } from '@angular/core';

/** What a share carries; every part is optional. */
export interface ShareContent {
  /** Title of the chooser of apps the phone shows. */
  chooserTitle?: string;
  message?: string;
  /** Used by mail apps. */
  subject?: string;
  url?: string;
}

/** How a file left the app: handed to an app through the share sheet, or saved as a download. */
export type FileShareOutcome = 'shared' | 'downloaded';

/** The phone's share sheet. Resolves when the sheet closed, rejects when sharing failed. */
export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
  /**
   * Offers a file the app made (a day's GPX track) to the phone's apps, titled `title`; where
   * the phone cannot share such a file, saves it as a download instead. Rejects, as `share`
   * does, when the customer closed the sheet (an "AbortError") or sharing failed.
   */
  shareFile(file: File, title: string): Promise<FileShareOutcome>;
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('SHARE_SHEET');
