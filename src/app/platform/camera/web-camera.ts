/*
 * Takes a photo in the browser by chaining three steps: open a camera stream, show it until the
 * customer decides, then draw the current frame to a canvas. The stream belongs to a single call
 * of takePicture, which stops it however the call ends. Availability is worked out separately,
 * from a device list requested once at construction.
 */
import { Camera, PictureOptions } from './camera';

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/**
 * The browser's camera through getUserMedia: a full-screen preview with a shutter and a
 * cancel button. The photo is cropped to the asked size from the middle of the frame.
 * Available once the browser lists a video input.
 */
export class WebCamera implements Camera {
  /**
   * Stays false until the device list arrives, and also when listing fails, so early readers are
   * told there is no camera.
   */
  private hasVideoInput = false;

  constructor(
    private readonly doc: Document = document,
    private readonly media: MediaDevices | undefined = navigator.mediaDevices,
  ) {
    // The optional chain covers the whole expression: without media devices or enumerateDevices,
    // no then is called and the flag keeps its false.
    this.media?.enumerateDevices?.().then(
      (devices) => (this.hasVideoInput = devices.some((d) => d.kind === 'videoinput')),
      () => (this.hasVideoInput = false),
    );
  }

  get available(): boolean {
    return this.hasVideoInput && typeof this.media?.getUserMedia === 'function';
  }

  async takePicture(options: PictureOptions): Promise<string> {
    if (!this.media) {
      throw new Error('no camera');
    }
    // Asks for the rear camera as a preference only; a device with just a front camera can still
    // answer. A refused permission rejects here, before any overlay exists.
    const stream = await this.media.getUserMedia({ video: { facingMode: 'environment' } });
    try {
      const video = await this.preview(stream);
      // The frame is drawn before the finally block stops the tracks; preview has to be awaited
      // above, or the stream would end while the customer is still looking at it.
      return this.capture(video, options);
    } finally {
      stream.getTracks().forEach((track) => track.stop());
    }
  }

  /** Shows the live picture until the shutter (resolves) or cancel (rejects) is tapped. */
  private preview(stream: MediaStream): Promise<HTMLVideoElement> {
    const doc = this.doc;
    const overlay = doc.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Câmera');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:10000;background:#000;display:flex;flex-direction:column';
    const video = doc.createElement('video');
    // Muted and inline playback lets mobile browsers start the preview by themselves, without
    // going to their own full-screen player.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    video.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:cover';
    const bar = doc.createElement('div');
    bar.style.cssText = 'display:flex;justify-content:space-around;padding:16px';
    const cancel = this.button('Cancelar');
    const shutter = this.button('Tirar foto');
    bar.append(cancel, shutter);
    overlay.append(video, bar);
    doc.body.append(overlay);
    // A refused play is swallowed so it does not surface as an unhandled rejection; the overlay
    // stays, and its buttons still settle the promise.
    void video.play().catch(() => undefined);
    return new Promise((resolve, reject) => {
      cancel.onclick = () => {
        overlay.remove();
        reject(new Error('cancelled'));
      };
      shutter.onclick = () => {
        overlay.remove();
        resolve(video);
      };
    });
  }

  private capture(video: HTMLVideoElement, options: PictureOptions): string {
    const canvas = this.doc.createElement('canvas');
    canvas.width = options.width;
    canvas.height = options.height;
    const context = canvas.getContext('2d');
    const width = video.videoWidth;
    const height = video.videoHeight;
    // The video's sizes are 0 until its metadata has loaded, so a shutter tapped that early ends
    // here instead of dividing by zero below.
    if (!context || !width || !height) {
      throw new Error('no picture');
    }
    // The larger ratio makes the crop fill the asked size without distortion. For 96 x 96 from a
    // 1920 x 1080 frame, the ratios are 0.05 and 0.0889; the second gives a 1080 x 1080 crop,
    // starting 420 pixels from the left and 0 from the top.
    const scale = Math.max(options.width / width, options.height / height);
    const sw = options.width / scale;
    const sh = options.height / scale;
    context.drawImage(
      video,
      (width - sw) / 2,
      (height - sh) / 2,
      sw,
      sh,
      0,
      0,
      canvas.width,
      canvas.height,
    );
    // Callers get bare base 64, so the data URL's header is cut off by its length.
    return canvas.toDataURL('image/jpeg', 0.85).slice(JPEG_PREFIX.length);
  }

  private button(text: string): HTMLButtonElement {
    const button = this.doc.createElement('button');
    button.type = 'button';
    button.textContent = text;
    button.style.cssText =
      'min-width:7.5rem;min-height:3rem;border:0;border-radius:1.5rem;font:500 1rem system-ui;' +
      'background:#fff;color:#1d5dc4';
    return button;
  }
}
