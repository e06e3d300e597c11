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
