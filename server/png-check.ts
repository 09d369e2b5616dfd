/*
 * Decides whether bytes are a whole PNG and gives the picture's size, without keeping its unpacked
 * pixels. The chunks are walked first, which yields a checked header and the data still
 * compressed; the pixel limit comes next; only then is the data inflated and counted against the
 * row layout worked out from the header. Each refusal is an UnreadablePngError whose message is a
 * clause that a caller can put after its own words.
 */
import { createInflate } from 'node:zlib';

export class UnreadablePngError extends Error {}

export interface PngSize {
  width: number;
  height: number;
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Samples per pixel, and the bit depths each colour type may have. */
const colourTypes = new Map<number, { channels: number; depths: number[] }>([
  [0, { channels: 1, depths: [1, 2, 4, 8, 16] }],
  [2, { channels: 3, depths: [8, 16] }],
  [3, { channels: 1, depths: [1, 2, 4, 8] }],
  [4, { channels: 2, depths: [8, 16] }],
  [6, { channels: 4, depths: [8, 16] }],
]);

/** The seven passes of an interlaced picture: first column and row, then the steps between. */
const adam7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/**
 * What each byte value does to the checksum, worked out once so that crc32 takes one lookup per
 * byte instead of eight bit steps.
 */
const crcTable = Uint32Array.from({ length: 256 }, (_, index) => {
  let value = index;
  for (let bit = 0; bit < 8; bit++) value = value & 1 ? 0xedb88320 ^ (value >>> 1) : value >>> 1;
  return value >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (let index = 0; index < bytes.length; index++) {
    crc = (crcTable[(crc ^ (bytes[index] as number)) & 0xff] as number) ^ (crc >>> 8);
  }
  // XOR gives a signed number in JavaScript. Without the last shift, a checksum with its top bit
  // set would be negative and never equal what readUInt32BE returns.
  return (crc ^ 0xffffffff) >>> 0;
}

interface Header extends PngSize {
  bitsPerPixel: number;
  interlaced: boolean;
  colourType: number;
}

function readHeader(data: Buffer): Header {
  if (data.length !== 13) throw new UnreadablePngError('its header has the wrong length');
  const width = data.readUInt32BE(0);
  const height = data.readUInt32BE(4);
  const [depth, colourType, compression, filter, interlace] = [8, 9, 10, 11, 12].map((at) => data[at]);
  const colour = colourTypes.get(colourType as number);
  if (width === 0 || height === 0 || width > 0x7fffffff || height > 0x7fffffff) {
    throw new UnreadablePngError('its size is not a picture size');
  }
  if (!colour || !colour.depths.includes(depth as number)) {
    throw new UnreadablePngError('its colour type and bit depth do not go together');
  }
  if (compression !== 0 || filter !== 0 || (interlace !== 0 && interlace !== 1)) {
    throw new UnreadablePngError('its header names an unknown method');
  }
  // Bits per pixel join samples and depth: colour type 6 at depth 8 gives 4 * 8 = 32, colour type
  // 3 at depth 2 gives 2.
  return {
    width,
    height,
    bitsPerPixel: colour.channels * (depth as number),
    interlaced: interlace === 1,
    colourType: colourType as number,
  };
}

/** The rows of the picture's data: each is a filter byte followed by `bytes` of pixels. */
function rowsOf(header: Header): { bytes: number; count: number }[] {
  // A row starts on a whole byte, so its bits round up: 10 pixels of 1 bit take 2 bytes.
  const rowBytes = (width: number): number => Math.ceil((width * header.bitsPerPixel) / 8);
  if (!header.interlaced) return [{ bytes: rowBytes(header.width), count: header.height }];
  // Each pass is a smaller picture with rows of its own. At a width of 3 the second pass, which
  // starts at column 4, has no pixels and is dropped: it has no filter bytes either, and a pass of
  // zero rows would never be counted down to its end in checkPixelData.
  return adam7
    .map(([column, row, columnStep, rowStep]) => ({
      bytes: rowBytes(Math.ceil(Math.max(0, header.width - column) / columnStep)),
      count: Math.ceil(Math.max(0, header.height - row) / rowStep),
    }))
    .filter((pass) => pass.bytes > 0 && pass.count > 0);
}

/** The chunks in order, each checked against its checksum; the picture data joined. */
function readChunks(png: Buffer): { header: Header; data: Buffer[] } {
  if (png.length < signature.length || !png.subarray(0, signature.length).equals(signature)) {
    throw new UnreadablePngError('it does not begin as a PNG file does');
  }
  let header: Header | undefined;
  let palette = false;
  const data: Buffer[] = [];
  let dataEnded = false;
  for (let at = signature.length; ;) {
    // A chunk takes 12 bytes besides its body: length, type and checksum, 4 each. The loop is left
    // only at IEND, so a file without one is refused here.
    if (at + 12 > png.length) throw new UnreadablePngError('it ends in the middle of a chunk');
    const length = png.readUInt32BE(at);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > png.length)
      throw new UnreadablePngError('it ends in the middle of a chunk');
    const type = png.toString('latin1', at + 4, at + 8);
    // A view into the file rather than a copy, so the collected data parts take no further memory
    // for their bytes.
    const body = png.subarray(at + 8, at + 8 + length);
    // The checksum covers the type and the body but not the length.
    if (
      !/^[A-Za-z]{4}$/.test(type) ||
      crc32(png.subarray(at + 4, at + 8 + length)) !== png.readUInt32BE(end - 4)
    ) {
      throw new UnreadablePngError('a chunk is damaged');
    }
    if (!header && type !== 'IHDR') throw new UnreadablePngError('it does not begin with its header');
    if (type === 'IHDR') {
      if (header) throw new UnreadablePngError('it has two headers');
      header = readHeader(body);
    } else if (type === 'PLTE') palette = true;
    else if (type === 'IDAT') {
      if (dataEnded) throw new UnreadablePngError('its picture data is broken up');
      data.push(body);
    } else if (type === 'IEND') {
      if (end !== png.length) throw new UnreadablePngError('something follows its end');
      break;
    }
    // Data chunks must follow one another directly: with IDAT, tEXt, IDAT the middle one sets this
    // flag and the third is refused.
    if (type !== 'IDAT' && data.length > 0) dataEnded = true;
    at = end;
  }
  if (!header || data.length === 0) throw new UnreadablePngError('it holds no picture data');
  if (header.colourType === 3 && !palette) throw new UnreadablePngError('it has no palette');
  return { header, data };
}

/** Inflates the picture data as a stream, so that it is never held whole, checking every row. */
function checkPixelData(data: Buffer[], rows: { bytes: number; count: number }[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const inflate = createInflate();
    // These counters say where in the layout the next unpacked byte falls. They live outside the
    // handler because a piece may end anywhere, even in the middle of a row.
    let pass = 0;
    let rowsLeft = rows[0]?.count ?? 0;
    let inRow = 0;
    let failed = false;
    // Destroying the stream ends the unpacking at the first fault, so data that would swell far
    // beyond the declared size is not unpacked to its end.
    const fail = (reason: string): void => {
      failed = true;
      inflate.destroy();
      reject(new UnreadablePngError(reason));
    };
    inflate.on('data', (piece: Buffer) => {
      for (let index = 0; index < piece.length && !failed;) {
        const row = rows[pass];
        if (!row) return fail('it holds more picture data than its size');
        if (inRow === 0 && (piece[index] as number) > 4) return fail('a row has an unknown filter');
        // Goes to the end of the row or of the piece, whichever is nearer. With rows of 3 bytes
        // plus the filter byte, a piece of 10 is taken as 4, 4 and 2, and the next piece goes on
        // with inRow at 2.
        const step = Math.min(piece.length - index, row.bytes + 1 - inRow);
        index += step;
        inRow += step;
        if (inRow === row.bytes + 1) {
          inRow = 0;
          rowsLeft--;
          // Past the last pass there is no row left, so any further byte is refused as too much.
          if (rowsLeft === 0) rowsLeft = rows[++pass]?.count ?? 0;
        }
      }
    });
    inflate.on('error', () => fail('its picture data cannot be unpacked'));
    // The pass moves on only after its last row is complete, so a missing row and a half row both
    // show up here.
    inflate.on('end', () =>
      pass === rows.length ? resolve() : fail('it holds less picture data than its size'),
    );
    for (const part of data) inflate.write(part);
    inflate.end();
  });
}

/**
 * Reads a PNG file's size after checking that it is one: every chunk in order and whole, with its
 * checksum; a header of known methods; and picture data that unpacks to exactly the rows its size
 * calls for. Pictures of more than `maxPixels` are refused before their data is unpacked.
 */
export async function checkPng(png: Buffer, maxPixels: number): Promise<PngSize> {
  const { header, data } = readChunks(png);
  if (header.width * header.height > maxPixels) throw new UnreadablePngError('it has too many pixels');
  await checkPixelData(data, rowsOf(header));
  return { width: header.width, height: header.height };
}
