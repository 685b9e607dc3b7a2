import { Camera } from './camera';

/** No camera: screens fall back to choosing a file. */
export class LocalCamera implements Camera {
  readonly available = false;

  takePicture(): Promise<string> {
    return Promise.reject(new Error('no camera'));
  }
}
