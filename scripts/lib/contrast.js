// @ts-check
// The one reckoning of WCAG 2 contrast for the project's checks: the palette's colours as written
// (#RRGGBB) and the pixels the browser tests read from screenshots ([r, g, b]).

/**
 * The [r, g, b] of a colour written #RRGGBB (a trailing alpha is ignored), as a pixel reads.
 * @param {string} hex
 * @returns {number[]}
 */
const rgbOf = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/**
 * WCAG 2 relative luminance of an sRGB colour.
 * @param {number[]} rgb
 */
function luminance(rgb) {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * WCAG 2 contrast of two colours, each written #RRGGBB or read as an [r, g, b] pixel.
 * @param {string | number[]} a
 * @param {string | number[]} b
 */
function contrast(a, b) {
  const [light, dark] = [a, b]
    .map((colour) => luminance(typeof colour === 'string' ? rgbOf(colour) : colour))
    .sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

module.exports = { contrast, rgbOf };
