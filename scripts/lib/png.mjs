// Just enough PNG reading for the build checks: 8-bit, non-interlaced images, as Expo's image tools
// and ImageMagick write them.
import { Buffer } from 'node:buffer';
import { inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Channels per colour type: grey, RGB, palette, grey + alpha, RGBA.
const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Decodes a PNG into RGBA pixels.
 * @param {Buffer} file
 * @returns {{ width: number, height: number, hasAlpha: boolean, pixel: (x: number, y: number) => number[] }}
 */
export function readPng(file) {
  if (!file.subarray(0, 8).equals(SIGNATURE)) {
    throw new Error('not a PNG file');
  }
  let offset = 8;
  let header;
  let palette = null;
  let transparency = null;
  const data = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colour: body[9],
        interlace: body[12],
      };
    } else if (type === 'PLTE') {
      palette = body;
    } else if (type === 'tRNS') {
      transparency = body;
    } else if (type === 'IDAT') {
      data.push(body);
    }
    offset += 12 + length;
  }
  const { width, height, depth, colour, interlace } = header ?? {};
  if (!header || depth !== 8 || interlace !== 0 || !(colour in CHANNELS)) {
    throw new Error(`unsupported PNG (bit depth ${depth}, colour type ${colour}, interlace ${interlace})`);
  }
  const channels = CHANNELS[colour];
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(data));
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? pixels[y * stride + i - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      pixels[y * stride + i] = (line[i] + predicted) & 0xff;
    }
  }
  const pixel = (x, y) => {
    const at = y * stride + x * channels;
    if (colour === 6) return [...pixels.subarray(at, at + 4)];
    if (colour === 4) return [pixels[at], pixels[at], pixels[at], pixels[at + 1]];
    if (colour === 2) return [...pixels.subarray(at, at + 3), 255];
    if (colour === 3) {
      const index = pixels[at];
      return [...palette.subarray(index * 3, index * 3 + 3), transparency?.[index] ?? 255];
    }
    return [pixels[at], pixels[at], pixels[at], 255];
  };
  return { width, height, hasAlpha: colour === 4 || colour === 6 || transparency !== null, pixel };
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
