// The home-screen icon, drawn from the app's logo (star beside the yellow-red-yellow flag on the
// organisation's red) into PNG files with Node alone, so the build needs no image tool.
import { Buffer } from 'node:buffer';
import zlib from 'node:zlib';

export const ICON_COLOURS = { red: '#E63946', yellow: '#FFD700', starEdge: '#F4A100' };

/** @param {string} hex */
function rgb(hex) {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Corners of a five-pointed star pointing up, in unit coordinates. */
function starPolygon(cx, cy, outer, inner) {
  const points = [];
  for (let i = 0; i < 10; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return points;
}

function insidePolygon(points, x, y) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function insideRoundedRect(x, y, left, top, width, height, r) {
  if (x < left || y < top || x > left + width || y > top + height) return false;
  const dx = Math.max(left + r - x, 0, x - (left + width - r));
  const dy = Math.max(top + r - y, 0, y - (top + height - r));
  return dx * dx + dy * dy <= r * r;
}

/**
 * The shapes, front last, for one icon. `maskable` keeps the logo inside the central circle
 * that launchers never crop and fills the whole square; the plain icon has rounded corners.
 */
function shapes(maskable) {
  const { red, yellow, starEdge } = ICON_COLOURS;
  // The logo's row, 80 x 30 units as on the login screen (star 30, gap 8, flag 42 x 27).
  const width = maskable ? 0.6 : 0.78;
  const unit = width / 80;
  const left = 0.5 - width / 2;
  const starR = 17 * unit;
  const starCx = left + 15 * unit;
  const flag = {
    left: left + 38 * unit,
    top: 0.5 - 13.5 * unit,
    width: 42 * unit,
    height: 27 * unit,
  };
  const frame = 1.6 * unit;
  const stripe = (flag.height - 2 * frame) / 3;
  const star = starPolygon(starCx, 0.5 + 1.5 * unit, starR, starR * 0.45);
  const starInner = starPolygon(starCx, 0.5 + 1.5 * unit, starR * 0.82, starR * 0.45 * 0.82);
  return [
    {
      colour: red,
      test: maskable ? () => true : (x, y) => insideRoundedRect(x, y, 0, 0, 1, 1, 0.18),
    },
    { colour: starEdge, test: (x, y) => insidePolygon(star, x, y) },
    { colour: yellow, test: (x, y) => insidePolygon(starInner, x, y) },
    {
      colour: yellow,
      test: (x, y) =>
        insideRoundedRect(x, y, flag.left, flag.top, flag.width, flag.height, 2 * unit),
    },
    {
      colour: red,
      test: (x, y) =>
        x > flag.left + frame &&
        x < flag.left + flag.width - frame &&
        y > flag.top + frame + stripe &&
        y < flag.top + frame + 2 * stripe,
    },
  ].map((shape) => ({ ...shape, rgb: rgb(shape.colour) }));
}

/**
 * The icon as RGBA pixels, each pixel averaged over 4 x 4 samples for smooth edges.
 * @param {number} size
 * @param {{ maskable?: boolean }} [options]
 * @returns {Uint8Array}
 */
export function drawIcon(size, options = {}) {
  const layers = shapes(options.maskable === true);
  const pixels = new Uint8Array(size * size * 4);
  const grid = 4;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < grid; sy += 1) {
        for (let sx = 0; sx < grid; sx += 1) {
          const x = (px + (sx + 0.5) / grid) / size;
          const y = (py + (sy + 0.5) / grid) / size;
          for (let i = layers.length - 1; i >= 0; i -= 1) {
            if (layers[i].test(x, y)) {
              r += layers[i].rgb[0];
              g += layers[i].rgb[1];
              b += layers[i].rgb[2];
              a += 1;
              break;
            }
          }
        }
      }
      const at = (py * size + px) * 4;
      // Colour averaged over the covered samples, coverage as alpha (no dark fringe).
      if (a > 0) {
        pixels[at] = Math.round(r / a);
        pixels[at + 1] = Math.round(g / a);
        pixels[at + 2] = Math.round(b / a);
      }
      pixels[at + 3] = Math.round((a * 255) / (grid * grid));
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * RGBA pixels as a PNG file (8 bits per channel, no filtering).
 * @param {Uint8Array} pixels
 * @param {number} size
 * @returns {Buffer}
 */
export function encodePng(pixels, size) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1) {
    rows[y * (size * 4 + 1)] = 0;
    Buffer.from(pixels.buffer, pixels.byteOffset + y * size * 4, size * 4).copy(
      rows,
      y * (size * 4 + 1) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Width, height and colour type from a PNG's header, or null when it is not a PNG.
 * @param {Buffer} file
 */
export function readPngHeader(file) {
  if (
    file.length < 33 ||
    file.readUInt32BE(0) !== 0x89504e47 ||
    file.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    return null;
  }
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20), colourType: file[25] };
}
