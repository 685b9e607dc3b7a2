/*
 * Runs the system detection over sample user agents, including the case where the agent alone
 * cannot decide and a missing navigator.
 */
import { deviceOsOf } from './device-os';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1';
/**
 * Used for both the iPad and the Mac row: the text is identical, so only the touch points (5
 * against 0) change the answer.
 */
const IPAD_AS_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Safari/605.1.15';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 15; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
const WINDOWS =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';

describe('deviceOsOf', () => {
  // The Windows row leaves out maxTouchPoints, as the type allows.
  it.each([
    ['an iPhone', { userAgent: IPHONE, maxTouchPoints: 5 }, 'ios'],
    ['an iPad that calls itself a Mac', { userAgent: IPAD_AS_MAC, maxTouchPoints: 5 }, 'ios'],
    ['a Mac', { userAgent: IPAD_AS_MAC, maxTouchPoints: 0 }, 'other'],
    ['an Android phone', { userAgent: ANDROID, maxTouchPoints: 5 }, 'android'],
    ['a Windows computer', { userAgent: WINDOWS }, 'other'],
    ['no browser at all', undefined, 'other'],
  ])('tells %s', (_, traits, os) => {
    expect(deviceOsOf(traits)).toBe(os);
  });
});
