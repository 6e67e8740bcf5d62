import zlib from 'node:zlib';

/**
 * The CRC-32 step worked out for each byte value, so `crc32` needs one lookup per byte instead of
 * eight shifts.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers the type and the data, while the length counts the data alone.
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

export interface PngOptions {
  /**
   * How each row is filtered: `sub` (the left difference; gradients pack well, and it is quick),
   * or `smallest`, the one of none, left and up difference that leaves the smallest bytes.
   */
  rows?: 'sub' | 'smallest';
  /** zlib's level, 0 to 9. */
  level?: number;
}

// PNG's filter types, numbered as the format numbers them.
const NONE = 0;
const SUB = 1;
const UP = 2;

/** The cost of a filtered row: small signed bytes pack best. */
function rowCost(row: Buffer): number {
  let sum = 0;
  for (let i = 0; i < row.length; i++) sum += row[i] < 128 ? row[i] : 256 - row[i];
  return sum;
}

/** Row y of the pixels, filtered by the given type, into out. */
function filterRow(type: number, rgba: Uint8Array, y: number, stride: number, out: Buffer): void {
  const at = y * stride;
  for (let i = 0; i < stride; i++) {
    let before = 0;
    if (type === SUB && i >= 4) before = rgba[at + i - 4];
    else if (type === UP && y > 0) before = rgba[at + i - stride];
    out[i] = (rgba[at + i] - before) & 0xff;
  }
}

/** Encodes 8-bit RGBA pixels as a PNG: the server's drawn pictures and the app's own. */
export function encodePng(
  width: number,
  height: number,
  rgba: Uint8Array,
  { rows = 'sub', level = 6 }: PngOptions = {},
): Buffer {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  const types = rows === 'sub' ? [SUB] : [NONE, SUB, UP];
  const candidates = types.map(() => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    types.forEach((type, k) => filterRow(type, rgba, y, stride, candidates[k]));
    let best = 0;
    if (types.length > 1) {
      const costs = candidates.map(rowCost);
      best = costs.indexOf(Math.min(...costs));
    }
    raw[y * (stride + 1)] = types[best];
    candidates[best].copy(raw, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** What a picture's bytes say it is; the declared type and name are not trusted. */
export function sniffImage(buf: Buffer): 'png' | 'jpg' | null {
  // 33 bytes are the 8-byte signature plus a whole IHDR chunk of 25.
  if (
    buf.length >= 33 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) &&
    buf.subarray(12, 16).toString('ascii') === 'IHDR'
  )
    return 'png';
  if (buf.length >= 4 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  return null;
}
