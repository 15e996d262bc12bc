/*
 * Turns the bytes of a PNG image back into raw RGB pixels. One pass walks the chunks and gathers
 * the header and the IDAT pieces, which are then joined and inflated as a single stream. Each row
 * is rebuilt from output pixels already written, so rows must go top to bottom and bytes left to
 * right.
 */
import { crc32, inflateSync } from 'node:zlib';

export interface DecodedPng {
  width: number;
  height: number;
  /** The chunk types in file order. */
  chunkTypes: string[];
  /** 8-bit RGB pixels, row by row. */
  rgb: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  // Ties go to left, then up, the order PNG prescribes. With left 10, up 20 and upLeft 15 the
  // estimate is 15, the distances are 5, 5 and 0, and upLeft is returned.
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/**
 * Reads an 8-bit truecolour, non-interlaced PNG (what the tile encoder writes),
 * checking the signature and every chunk's CRC; throws on anything else.
 */
export function decodePng(png: Buffer): DecodedPng {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG signature');
  const chunkTypes: string[] = [];
  const data: Buffer[] = [];
  let header: Buffer | undefined;
  for (let offset = 8; offset < png.length;) {
    // Length, type and CRC take 4 bytes each, so even a chunk without data needs 12.
    if (offset + 12 > png.length) throw new Error('truncated chunk');
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const end = offset + 8 + length;
    if (end + 4 > png.length) throw new Error(`truncated ${type} chunk`);
    // The CRC covers the type and the data but not the length, hence the start at offset + 4.
    if (png.readUInt32BE(end) !== crc32(png.subarray(offset + 4, end)) >>> 0)
      throw new Error(`bad CRC in ${type}`);
    chunkTypes.push(type);
    if (type === 'IHDR') header = png.subarray(offset + 8, end);
    if (type === 'IDAT') data.push(png.subarray(offset + 8, end));
    offset = end + 4;
  }
  if (!header || chunkTypes[0] !== 'IHDR' || chunkTypes.at(-1) !== 'IEND') throw new Error('bad chunk order');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  if (header[8] !== 8 || header[9] !== 2 || header[12] !== 0)
    throw new Error('only 8-bit truecolour, non-interlaced images are read');
  const stride = width * 3;
  const raw = inflateSync(Buffer.concat(data));
  // Every row has one filter byte before its pixels: a 2×2 image inflates to (6 + 1) * 2 = 14
  // bytes.
  if (raw.length !== (stride + 1) * height) throw new Error('pixel data does not match the image size');
  const rgb = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = y * stride;
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i]!;
      // The same channel one pixel back is 3 bytes away; neighbours outside the image count as 0.
      const left = i >= 3 ? rgb[line + i - 3]! : 0;
      const up = y > 0 ? rgb[line - stride + i]! : 0;
      const upLeft = i >= 3 && y > 0 ? rgb[line - stride + i - 3]! : 0;
      const predicted =
        filter === 0
          ? 0
          : filter === 1
            ? left
            : filter === 2
              ? up
              : filter === 3
                ? (left + up) >> 1
                : filter === 4
                  ? paeth(left, up, upLeft)
                  : NaN;
      if (Number.isNaN(predicted)) throw new Error(`unknown filter ${filter}`);
      // The sum wraps at 256, so 250 + 10 gives 4.
      rgb[line + i] = (value + predicted) & 0xff;
    }
  }
  return { width, height, chunkTypes, rgb };
}
