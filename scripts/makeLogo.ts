/**
 * Draws the app's logo, a quill feather over a stroke of ink on white, and
 * writes it as lib/images/logo-wbg.png (256 by 256, RGB). Run again after
 * changing the drawing: `npx tsx scripts/makeLogo.ts`.
 */
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Colour = readonly number[];

const SIZE = 256;
/** Samples per pixel along each axis, for smooth edges. */
const SUPERSAMPLE = 4;

const WHITE: Colour = [255, 255, 255];
const INK: Colour = [35, 57, 91];
const INK_TIP: Colour = [74, 119, 170];
const SPINE: Colour = [236, 242, 250];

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

function render(): Buffer {
  const rows = Buffer.alloc(SIZE * (1 + SIZE * 3));
  const samples = SUPERSAMPLE * SUPERSAMPLE;
  for (let py = 0; py < SIZE; py++) {
    const rowStart = py * (1 + SIZE * 3);
    rows[rowStart] = 0; // filter type: none
    for (let px = 0; px < SIZE; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const colour =
            colourAt(px + (sx + 0.5) / SUPERSAMPLE, py + (sy + 0.5) / SUPERSAMPLE) ?? WHITE;
          for (let c = 0; c < 3; c++) sum[c] += colour[c];
        }
      }
      for (let c = 0; c < 3; c++) rows[rowStart + 1 + px * 3 + c] = Math.round(sum[c] / samples);
    }
  }
  return rows;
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

function png(rows: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const out = join(__dirname, '..', 'lib', 'images', 'logo-wbg.png');
writeFileSync(out, png(render()));
console.log(`wrote ${out}`);
