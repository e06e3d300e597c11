/*
 * Pins the flag comparison as exact: other case, longer words, padding and missing values are off.
 */
import { isFlagOn } from './supportableconstant';

describe('flag strings', () => {
  it.each([
    ['Y', true],
    ['y', false],
    ['YES', false],
    ['', false],
    ['N', false],
    [' Y', false],
    [null, false],
    [undefined, false],
  ])('%p is on: %p', (value, on) => {
    expect(isFlagOn(value)).toBe(on);
  });
});
