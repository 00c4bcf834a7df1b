// Small PNG pictures for the demo issues, drawn in code so the repository carries no binaries.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = [number, number, number];

/**
 * A street scene: sky fading to the horizon, the ground, and a block of `accent` colour where
 * the trouble is, moved along by `seed` so no two pictures are alike.
 */
export function demoPicture(accent: Rgb, seed: number, width = 320, height = 240): Buffer {
  const horizon = Math.round(height * 0.55);
  const blockX = 40 + ((seed * 53) % (width - 120));
  const blockW = 60 + ((seed * 17) % 40);
  const blockTop = horizon - 50 - ((seed * 7) % 30);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      let pixel: Rgb;
      if (x >= blockX && x < blockX + blockW && y >= blockTop && y < horizon + 30) pixel = accent;
      else if (y < horizon) {
        const t = y / horizon;
        pixel = [Math.round(120 + 100 * t), Math.round(180 + 50 * t), 235];
      } else {
        const road = Math.abs(x - width / 2) < (y - horizon) * 0.9;
        pixel = road ? [110, 110, 115] : [96, 150, 72];
      }
      row.set(pixel, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
