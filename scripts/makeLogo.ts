/**
 * Draws the app's logo, a quill feather over a stroke of ink, and writes every
 * picture made from it: the home screen's logo on white (lib/images/logo-wbg.png,
 * 256 by 256, RGB), the launcher icon, the Android adaptive icon's foreground and
 * its themed (one-colour) form, the splash image, and the web's favicon and
 * app icons. Run again after changing the drawing: `npx tsx scripts/makeLogo.ts`.
 */
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Colour = readonly number[];

const SIZE = 256;
/** Samples per pixel along each axis, for smooth edges. */
const SUPERSAMPLE = 4;

const WHITE: Colour = [255, 255, 255];
const INK: Colour = [35, 57, 91];
const INK_TIP: Colour = [74, 119, 170];
const SPINE: Colour = [236, 242, 250];
/** The app's screen background, behind the quill on the icons. */
const SCREEN_GREY: Colour = [245, 245, 245];
const BLACK: Colour = [0, 0, 0];

const NIB: [number, number] = [58, 206];
const TIP: [number, number] = [214, 40];
const AXIS = normalize([TIP[0] - NIB[0], TIP[1] - NIB[1]]);
const LENGTH = Math.hypot(TIP[0] - NIB[0], TIP[1] - NIB[1]);
/** Where the vane starts along the axis, as a share of its length. */
const VANE_START = 0.24;

function normalize([x, y]: [number, number]): [number, number] {
  const n = Math.hypot(x, y);
  return [x / n, y / n];
}

function mix(a: Colour, b: Colour, t: number): Colour {
  return a.map((value, i) => value + (b[i] - value) * t);
}

/** The feather's own coordinates: u along the axis (0 at the nib, 1 at the tip), v across it in pixels. */
function featherCoordinates(x: number, y: number): { u: number; v: number } {
  const dx = x - NIB[0];
  const dy = y - NIB[1];
  const u = (dx * AXIS[0] + dy * AXIS[1]) / LENGTH;
  // The axis bows a little, like a real quill.
  const v = dx * AXIS[1] - dy * AXIS[0] - 14 * u * (1 - u);
  return { u, v };
}

/** Half-width of the vane on either side at u, in pixels. */
function vaneHalfWidth(u: number, side: number): number {
  if (u < VANE_START || u > 1) return 0;
  const t = (u - VANE_START) / (1 - VANE_START);
  const shape = Math.pow(t, 0.55) * Math.pow(1 - t, 0.85) * 2.35;
  return (side > 0 ? 38 : 27) * shape;
}

/** Thin gaps between barbs, cut into the outer part of the vane. */
function inBarbGap(u: number, v: number): boolean {
  const gaps = v > 0 ? [0.42, 0.63] : [0.52];
  const width = vaneHalfWidth(u, v);
  if (Math.abs(v) < 0.38 * width) return false;
  return gaps.some((start) => Math.abs(u - start - (0.55 * Math.abs(v)) / LENGTH) < 1.6 / LENGTH);
}

/** The colour at a point, or null for the white background. */
function colourAt(x: number, y: number): Colour | null {
  const { u, v } = featherCoordinates(x, y);
  const spineHalfWidth = 1.7 * (1 - 0.6 * u);
  if (u >= VANE_START && u <= 0.97 && Math.abs(v) < spineHalfWidth) return SPINE;
  if (Math.abs(v) < vaneHalfWidth(u, v) && !inBarbGap(u, v)) {
    return mix(INK, INK_TIP, Math.max(0, (u - VANE_START) / (1 - VANE_START)));
  }
  // The quill below the vane, narrowing to the nib's point.
  if (u >= -0.01 && u < VANE_START + 0.02) {
    const half = 4.2 * Math.min(1, (u + 0.01) / 0.12);
    if (Math.abs(v) < half) return INK;
  }
  // A stroke of ink along the foot, thick in the middle and thin at both ends.
  if (x >= 40 && x <= 176) {
    const t = (x - 40) / 136;
    const centre = 222 + 5 * Math.sin(t * Math.PI * 2.2);
    if (Math.abs(y - centre) < 0.6 + 3.2 * Math.sin(t * Math.PI)) return INK;
  }
  return null;
}

/** How a picture is laid out: its size, what lies behind the quill, and where the quill sits. */
type Picture = {
  size: number;
  /** Drawn behind the quill inside the shape; null leaves it transparent. */
  background: Colour | null;
  /** The outline of the picture; outside it everything is transparent. */
  shape: 'square' | 'roundedSquare';
  /** A logo pixel per picture pixel, and the logo point at the picture's top left corner. */
  scale: number;
  origin: [number, number];
  /** One colour for the whole quill, with its spine cut out, as a themed icon wants. */
  silhouette?: Colour;
  /** Written with an alpha channel (RGBA) rather than as RGB on white. */
  alpha: boolean;
};

/** Corner radius of the rounded square, as a share of its side. */
const CORNER = 0.22;

function insideShape(shape: Picture['shape'], x: number, y: number, size: number): boolean {
  if (shape === 'square') return true;
  const r = CORNER * size;
  const dx = Math.max(r - x, x - (size - r), 0);
  const dy = Math.max(r - y, y - (size - r), 0);
  return dx * dx + dy * dy <= r * r;
}

function sampleColour(picture: Picture, x: number, y: number): Colour | null {
  if (!insideShape(picture.shape, x, y, picture.size)) return null;
  const colour = colourAt(
    x * picture.scale + picture.origin[0],
    y * picture.scale + picture.origin[1],
  );
  if (colour !== null && picture.silhouette !== undefined) {
    return colour === SPINE ? picture.background : picture.silhouette;
  }
  return colour ?? picture.background;
}

/** The picture's rows as PNG wants them: a filter byte, then RGB or RGBA per pixel. */
function render(picture: Picture): Buffer {
  const { size, alpha } = picture;
  const channels = alpha ? 4 : 3;
  const rows = Buffer.alloc(size * (1 + size * channels));
  const samples = SUPERSAMPLE * SUPERSAMPLE;
  for (let py = 0; py < size; py++) {
    const rowStart = py * (1 + size * channels);
    rows[rowStart] = 0; // filter type: none
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0];
      let covered = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const colour =
            sampleColour(picture, px + (sx + 0.5) / SUPERSAMPLE, py + (sy + 0.5) / SUPERSAMPLE) ??
            (alpha ? null : WHITE);
          if (colour === null) continue;
          covered++;
          for (let c = 0; c < 3; c++) sum[c] += colour[c];
        }
      }
      const at = rowStart + 1 + px * channels;
      // Colours are averaged over the covered samples only, so a soft edge
      // fades out in alpha instead of darkening towards black.
      for (let c = 0; c < 3; c++) rows[at + c] = covered === 0 ? 0 : Math.round(sum[c] / covered);
      if (alpha) rows[at + 3] = Math.round((255 * covered) / samples);
      else if (covered !== samples) throw new Error('an RGB picture must be covered everywhere');
    }
  }
  return rows;
}

/** The centre and radius of the smallest circle about the quill's bounding box that holds all of it. */
function measureQuill(): { centre: [number, number]; radius: number } {
  const step = 0.5;
  const points: [number, number][] = [];
  for (let y = -64; y < SIZE + 64; y += step) {
    for (let x = -64; x < SIZE + 64; x += step) {
      if (colourAt(x, y) !== null) points.push([x, y]);
    }
  }
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  const centre: [number, number] = [
    (Math.min(...xs) + Math.max(...xs) + step) / 2,
    (Math.min(...ys) + Math.max(...ys) + step) / 2,
  ];
  const radius = Math.max(
    ...points.map(([x, y]) => Math.hypot(x + step / 2 - centre[0], y + step / 2 - centre[1])),
  );
  return { centre, radius: radius + step };
}

const quill = measureQuill();

/** A picture whose quill fills a centred circle of the given share of its side. */
function centredQuill(
  size: number,
  share: number,
  look: Omit<Picture, 'size' | 'scale' | 'origin'>,
): Picture {
  const scale = (2 * quill.radius) / (share * size);
  return {
    ...look,
    size,
    scale,
    origin: [quill.centre[0] - (size / 2) * scale, quill.centre[1] - (size / 2) * scale],
  };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size: number, alpha: boolean, rows: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = alpha ? 6 : 2; // RGBA or RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function drawPng(picture: Picture): Buffer {
  return png(picture.size, picture.alpha, render(picture));
}

/** An .ico file holding each picture as a PNG, as every current browser reads it. */
function ico(images: readonly { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(images.length, 4);
  let offset = header.length + 16 * images.length;
  const entries = images.map(({ size, data }) => {
    const entry = Buffer.alloc(16);
    entry[0] = size % 256; // 0 stands for 256
    entry[1] = size % 256;
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(data.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += data.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map(({ data }) => data)]);
}

/** The logo on white, as the home screen's header shows it. */
const logo: Picture = {
  size: SIZE,
  background: WHITE,
  shape: 'square',
  scale: 1,
  origin: [0, 0],
  alpha: false,
};

/**
 * The launcher icon on older Androids and the web's ordinary icons: the quill
 * on the app's grey in a rounded square.
 */
const roundedIcon = (size: number) =>
  centredQuill(size, 0.8, { background: SCREEN_GREY, shape: 'roundedSquare', alpha: true });

/**
 * An adaptive icon's foreground is 108 dp, of which a launcher may mask all but
 * a centred circle of 66 dp: the quill stays inside that circle with a margin.
 */
const ADAPTIVE_SHARE = 0.58;
/** A maskable web icon keeps what matters inside a centred circle of 80% of its side. */
const MASKABLE_SHARE = 0.76;
/**
 * Android 12 and later show the splash image in a 240 dp square and cut it to a
 * centred circle of 160 dp, two thirds of its side.
 */
const SPLASH_SHARE = 0.62;

const root = join(__dirname, '..');
const outputs: [string, () => Buffer][] = [
  ['lib/images/logo-wbg.png', () => drawPng(logo)],
  ['assets/icon.png', () => drawPng(roundedIcon(1024))],
  [
    'assets/adaptive-icon.png',
    () =>
      drawPng(
        centredQuill(1024, ADAPTIVE_SHARE, { background: null, shape: 'square', alpha: true }),
      ),
  ],
  [
    'assets/adaptive-icon-monochrome.png',
    () =>
      drawPng(
        centredQuill(1024, ADAPTIVE_SHARE, {
          background: null,
          shape: 'square',
          alpha: true,
          silhouette: BLACK,
        }),
      ),
  ],
  [
    'assets/splash-icon.png',
    () =>
      drawPng(centredQuill(1024, SPLASH_SHARE, { background: null, shape: 'square', alpha: true })),
  ],
  [
    'public/favicon.ico',
    () =>
      ico(
        [16, 32, 48].map((size) => ({
          size,
          data: drawPng(centredQuill(size, 1, { background: null, shape: 'square', alpha: true })),
        })),
      ),
  ],
  ['public/icons/icon-192.png', () => drawPng(roundedIcon(192))],
  ['public/icons/icon-512.png', () => drawPng(roundedIcon(512))],
  [
    'public/icons/maskable-512.png',
    () =>
      drawPng(
        centredQuill(512, MASKABLE_SHARE, {
          background: SCREEN_GREY,
          shape: 'square',
          alpha: true,
        }),
      ),
  ],
];

for (const [path, draw] of outputs) {
  const out = join(root, path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, draw());
  console.log(`wrote ${path}`);
}
