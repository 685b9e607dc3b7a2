import { InjectionToken } from '@angular/core';

/** The size the photo is asked for, in pixels. */
export interface PictureOptions {
  width: number;
  height: number;
}

/** The phone's camera for photos. */
export interface Camera {
  /** Whether a camera can be used here; when not, screens offer a file instead. */
  readonly available: boolean;
  /** Takes one photo; resolves with JPEG data in base 64, rejects when none was taken. */
  takePicture(options: PictureOptions): Promise<string>;
}

export const CAMERA = new InjectionToken<Camera>('CAMERA');
