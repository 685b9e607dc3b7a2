/*
 * Checks when the browser camera reports itself available, using a hand-made media object whose
 * device list is given by kind, and that it rejects a photo when there are no media devices.
 */
import { WebCamera } from './web-camera';

function media(kinds: MediaDeviceKind[]): MediaDevices {
  return {
    enumerateDevices: async () => kinds.map((kind) => ({ kind }) as MediaDeviceInfo),
    getUserMedia: async () => ({}) as MediaStream,
  } as unknown as MediaDevices;
}

describe('WebCamera', () => {
  it.each([
    ['a video input', ['audioinput', 'videoinput'] as MediaDeviceKind[], true],
    ['only audio inputs', ['audioinput'] as MediaDeviceKind[], false],
  ])('is available with %s: %s', async (_, kinds, expected) => {
    const camera = new WebCamera(document, media(kinds));
    // The device list arrives through a promise, so even with a video input the answer is false
    // right after construction.
    expect(camera.available).toBe(false);
    await new Promise((resolve) => setTimeout(resolve));
    expect(camera.available).toBe(expected);
  });

  it('is unavailable, and refuses a photo, without media devices', async () => {
    const camera = new WebCamera(document, undefined);
    expect(camera.available).toBe(false);
    await expect(camera.takePicture({ width: 96, height: 96 })).rejects.toThrow('no camera');
  });
});
