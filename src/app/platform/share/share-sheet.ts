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

/** The phone's share sheet. Resolves when the sheet closed, rejects when sharing failed. */
export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('SHARE_SHEET');
