/*
 * Checks the distance wording on both sides of each change of unit or precision: 994 m rounds to
 * 990 and stays in metres, 996 rounds to 1000 and becomes kilometres.
 */
import { distanceText } from './distance-text';

describe('distanceText', () => {
  it.each([
    [0, 'a 0 m de você, em linha reta'],
    [354, 'a 350 m de você, em linha reta'],
    [994, 'a 990 m de você, em linha reta'],
    [996, 'a 1,0 km de você, em linha reta'],
    [2_345, 'a 2,3 km de você, em linha reta'],
    [9_949, 'a 9,9 km de você, em linha reta'],
    [9_960, 'a 10 km de você, em linha reta'],
    [12_600, 'a 13 km de você, em linha reta'],
    [1_234_000, 'a 1.234 km de você, em linha reta'],
  ])('%d m reads "%s"', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});
