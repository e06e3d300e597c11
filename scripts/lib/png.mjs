// PNG pixels for the build checks and the browser tests; pngjs does the decoding (every bit depth,
// colour type and interlacing), this adds the two questions the checks ask of an image.
import pngjs from 'pngjs';

/**
 * Decodes a PNG into RGBA pixels.
 * @param {Buffer} file
 * @returns {{ width: number, height: number, hasAlpha: boolean, pixel: (x: number, y: number) => number[] }}
 */
export function readPng(file) {
  const { width, height, alpha, data } = pngjs.PNG.sync.read(file);
  const pixel = (x, y) => {
    const at = (y * width + x) * 4;
    return [...data.subarray(at, at + 4)];
  };
  // pngjs sets `alpha` for an alpha channel and for a tRNS chunk alike.
  return { width, height, hasAlpha: alpha, pixel };
}

/** The smallest box around the pixels that are not fully transparent, or null when there are none. */
export function visibleBox(png) {
  let box = null;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (png.pixel(x, y)[3] > 0) {
        box = box
          ? {
              left: Math.min(box.left, x),
              top: Math.min(box.top, y),
              right: Math.max(box.right, x),
              bottom: Math.max(box.bottom, y),
            }
          : { left: x, top: y, right: x, bottom: y };
      }
    }
  }
  return box && { ...box, width: box.right - box.left + 1, height: box.bottom - box.top + 1 };
}

/**
 * A PNG at half the width and height, each pixel the mean of the four it stands for: pictures of
 * screens for the docs, small enough to keep in the repository and still legible.
 * @param {Buffer} file
 * @returns {Buffer}
 */
export function halfSizePng(file) {
  const source = pngjs.PNG.sync.read(file);
  const width = Math.floor(source.width / 2);
  const height = Math.floor(source.height / 2);
  const half = new pngjs.PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let channel = 0; channel < 4; channel++) {
        let sum = 0;
        for (const [dx, dy] of [
          [0, 0],
          [1, 0],
          [0, 1],
          [1, 1],
        ]) {
          sum += source.data[((2 * y + dy) * source.width + 2 * x + dx) * 4 + channel];
        }
        half.data[(y * width + x) * 4 + channel] = Math.round(sum / 4);
      }
    }
  }
  return pngjs.PNG.sync.write(half, { colorType: 2 });
}
