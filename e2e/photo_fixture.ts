import { crc32, deflateSync } from 'node:zlib';

// A small PNG photo carrying location metadata: an eXIf chunk with a GPS block (latitude
// 31° 13' 49.44" N) and a tEXt note naming the place and its coordinates.

export const FIXTURE_PLACE = 'Shanghai People Square';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** Big-endian TIFF: IFD0 with a GPS pointer, the GPS IFD with latitude and longitude. */
function exifWithGps(): Buffer {
  const b = Buffer.alloc(120);
  b.write('MM', 0, 'ascii');
  b.writeUInt16BE(42, 2);
  b.writeUInt32BE(8, 4);
  // IFD0 at 8: one entry, GPSInfo (0x8825, LONG) → GPS IFD at 26.
  b.writeUInt16BE(1, 8);
  b.writeUInt16BE(0x8825, 10);
  b.writeUInt16BE(4, 12);
  b.writeUInt32BE(1, 14);
  b.writeUInt32BE(26, 18);
  b.writeUInt32BE(0, 22);
  // GPS IFD at 26: LatitudeRef "N", Latitude (three rationals at 80), LongitudeRef "E".
  const entries: Array<[number, number, number, number]> = [
    [1, 2, 2, 0x4e000000],
    [2, 5, 3, 80],
    [3, 2, 2, 0x45000000],
  ];
  b.writeUInt16BE(entries.length, 26);
  entries.forEach(([tag, type, count, value], i) => {
    const at = 28 + i * 12;
    b.writeUInt16BE(tag, at);
    b.writeUInt16BE(type, at + 2);
    b.writeUInt32BE(count, at + 4);
    b.writeUInt32BE(value, at + 8);
  });
  b.writeUInt32BE(0, 28 + entries.length * 12);
  // 31° 13' 49.44" as rationals.
  [31, 1, 13, 1, 4944, 100].forEach((v, i) => b.writeUInt32BE(v, 80 + i * 4));
  return b;
}

/** A 64 × 48 RGB gradient photo with the metadata above. */
export function pngWithLocation(): Buffer {
  const width = 64;
  const height = 48;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) row.set([x * 4, y * 5, 200], 1 + x * 3);
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('eXIf', exifWithGps()),
    chunk('tEXt', Buffer.from(`Location\0${FIXTURE_PLACE} 31.2304N 121.4737E`, 'latin1')),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The marker segments of a JPEG file, by their second byte (0xE0 APP0 … 0xE1 APP1/Exif, 0xDA start of scan). */
export function jpegMarkers(jpeg: Buffer): number[] {
  const markers: number[] = [];
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return markers;
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg.readUInt8(at + 1);
    markers.push(marker);
    if (marker === 0xda) break;
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  return markers;
}
