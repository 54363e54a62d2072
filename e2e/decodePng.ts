/*
 * Turns the bytes of a PNG into raw pixel bytes that a test can read one pixel at a time.
 * decodePng walks the chunks, joins and inflates the image data, then undoes the filter of each
 * row from the top down; rgbAt looks a colour up in that result.
 */
import { inflateSync } from 'node:zlib';

export interface DecodedPng {
  width: number;
  height: number;
  channels: number;
  data: Buffer;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/** Enough of PNG for a screenshot and the demo's slides: 8-bit, not interlaced, every filter type. */
export function decodePng(bytes: Buffer): DecodedPng {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const parts: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('Only 8-bit, non-interlaced PNG is read here.');
      channels = CHANNELS[body[9]];
    } else if (type === 'IDAT') parts.push(body);
    else if (type === 'IEND') break;
    // Length, type and checksum take 12 bytes around the body: a 13-byte IHDR moves the offset
    // from 8 to 33. The checksum is skipped, not verified.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const stride = width * channels;
  const data = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    // An inflated row is one filter byte and then stride bytes, hence the stride + 1.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i += 1) {
      // Neighbours come from the rebuilt data, not from the filtered line, so rows and bytes must
      // be handled in order; outside the image they count as 0.
      const left = i >= channels ? data[y * stride + i - channels] : 0;
      const up = y > 0 ? data[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? data[(y - 1) * stride + i - channels] : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // The sum wraps at a byte: 250 + 10 gives 4.
      data[y * stride + i] = (line[i] + predictor) & 0xff;
    }
  }
  return { width, height, channels, data };
}

export function rgbAt(png: DecodedPng, x: number, y: number): [number, number, number] {
  const at = (y * png.width + x) * png.channels;
  return [png.data[at], png.data[at + 1], png.data[at + 2]];
}

