/*
 * Checks the exact flag comparison and how the popup endpoint is joined to the API base.
 */
import { ServerConstant } from '../network/serverconstants';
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

describe('shared constants', () => {
  // The base already ends in a slash; a separator added in the join would give
  // `/api/v1//external`.
  it('appends "external" to the API base with no separator', () => {
    expect(ServerConstant.BASE_URL.endsWith('/api/v1/')).toBe(true);
    expect(ServerConstant.SHOW_POPUP_ENDPOINT).toBe(`${ServerConstant.BASE_URL}external`);
  });
});
