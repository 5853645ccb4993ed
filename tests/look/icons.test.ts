/*
 * Checks the image files kept in the repository by decoding their bytes with nothing more than
 * Node's zlib. A small PNG reader turns a file into one flat pixel buffer, and the tests ask that
 * buffer for single pixels or for how far the drawing reaches from the centre. The reader throws
 * on kinds of PNG it does not handle, so a picture saved in another way fails its test instead of
 * being misread. The favicon test hands the same reader slices of the ICO file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

/** The app's pictures as drawn by scripts/makeLogo.ts and kept in the repository. */
const ROOT = join(__dirname, '..', '..');

/**
 * Rows run from the top with no filter bytes between them, so pixels holds exactly width * height
 * * channels bytes.
 */
type Picture = { width: number; height: number; channels: number; pixels: Buffer };

/** Reads a PNG as the logo script writes it: 8 bits per channel, RGB or RGBA, no row filters. */
function readPng(bytes: Buffer): Picture {
  expect(bytes.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  // Chunks begin right after the 8-byte signature. Each is a 4-byte length, a 4-byte type, the
  // body and a 4-byte checksum, hence the step of 12 + length.
  let at = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = body;
    // One zlib stream may be split over several IDAT chunks, so the parts are joined in file order
    // before inflating.
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  if (header === undefined) throw new Error('no IHDR');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // Byte 9 of the header is the colour type: 2 is RGB, 6 is RGBA. Other types look up as undefined
  // and are refused on the next line.
  const channels = { 2: 3, 6: 4 }[header[9]];
  if (header[8] !== 8 || channels === undefined) throw new Error('not 8-bit RGB or RGBA');
  const rows = inflateSync(Buffer.concat(data));
  // Each inflated row starts with a filter byte, so an RGBA row of 1024 pixels takes 4097 bytes.
  const stride = 1 + width * channels;
  const pixels = Buffer.alloc(width * height * channels);
  for (let y = 0; y < height; y++) {
    // Filter 0 means the bytes are the pixel values themselves; other filters store differences
    // from neighbouring bytes, which a plain copy would get wrong.
    if (rows[y * stride] !== 0) throw new Error('a filtered row');
    rows.copy(pixels, y * width * channels, y * stride + 1, (y + 1) * stride);
  }
  return { width, height, channels, pixels };
}

function readPicture(path: string): Picture {
  return readPng(readFileSync(join(ROOT, path)));
}

function pixel(picture: Picture, x: number, y: number): number[] {
  const at = (y * picture.width + x) * picture.channels;
  return [...picture.pixels.subarray(at, at + picture.channels)];
}

/** How far from the centre, as a share of the side, the farthest pixel that differs from `background` lies. */
function reach(picture: Picture, background: number[]): number {
  let farthest = 0;
  const centre = picture.width / 2;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const value = pixel(picture, x, y);
      if (value.every((c, i) => Math.abs(c - background[i]) <= 2)) continue;
      // Measured to the pixel's centre, plus half its diagonal, so that even its outermost corner
      // is counted.
      const distance = Math.hypot(x + 0.5 - centre, y + 0.5 - centre) + Math.SQRT1_2;
      farthest = Math.max(farthest, distance);
    }
  }
  // Doubling turns the radius into a diameter, to compare with a circle's share of the side. A
  // picture of nothing but background gives 0.
  return (2 * farthest) / picture.width;
}

const TRANSPARENT = [0, 0, 0, 0];
const GREY = [245, 245, 245, 255];

describe('the app icons', () => {
  it.each([
    // A launcher may cut an adaptive icon's 108 dp foreground down to a centred 66 dp circle.
    ['assets/adaptive-icon.png', 1024, TRANSPARENT, 66 / 108],
    ['assets/adaptive-icon-monochrome.png', 1024, TRANSPARENT, 66 / 108],
    // Android 12's splash shows a centred circle of two thirds of the image.
    ['assets/splash-icon.png', 1024, TRANSPARENT, 2 / 3],
    // A maskable web icon keeps everything that matters inside a centred circle of 80%.
    ['public/icons/maskable-512.png', 512, GREY, 0.8],
  ])(
    '%s is %i square and keeps the quill inside the circle a mask leaves',
    (path, size, background, circle) => {
      const picture = readPicture(path);
      expect([picture.width, picture.height, picture.channels]).toEqual([size, size, 4]);
      // For the maskable icon, 0.8 of 512 lets the quill reach at most 204.8 pixels from the
      // centre, and the lower bound asks for more than 153.6.
      const quill = reach(picture, background);
      expect(quill).toBeLessThanOrEqual(circle);
      // ...and is not lost in it either.
      expect(quill).toBeGreaterThan(circle * 0.75);
    },
  );

  it('fills the maskable icon edge to edge with the screen grey, as no mask may show through', () => {
    const picture = readPicture('public/icons/maskable-512.png');
    for (const [x, y] of [
      [0, 0],
      [511, 0],
      [0, 511],
      [511, 511],
      [256, 0],
    ]) {
      expect(pixel(picture, x, y)).toEqual(GREY);
    }
  });

  it('draws the themed icon in one colour: only its alpha differs', () => {
    const picture = readPicture('assets/adaptive-icon-monochrome.png');
    const colours = new Set<string>();
    for (let i = 0; i < picture.pixels.length; i += 4) {
      // Half-transparent edge pixels are passed over; only fully opaque ones must share a colour.
      // An empty picture fails too, as the set would stay empty.
      if (picture.pixels[i + 3] === 255) colours.add(picture.pixels.subarray(i, i + 3).join(','));
    }
    expect([...colours]).toEqual(['0,0,0']);
  });

  it.each([
    ['assets/icon.png', 1024],
    ['public/icons/icon-192.png', 192],
    ['public/icons/icon-512.png', 512],
  ])('%s is a %i square rounded tile of grey, clear at its corners', (path, size) => {
    const picture = readPicture(path);
    expect([picture.width, picture.height, picture.channels]).toEqual([size, size, 4]);
    expect(pixel(picture, 0, 0)).toEqual(TRANSPARENT);
    expect(pixel(picture, size - 1, size - 1)).toEqual(TRANSPARENT);
    expect(pixel(picture, Math.floor(size / 2), 1)).toEqual(GREY);
  });

  it('keeps the home screen logo as it was: 256 square RGB on white', () => {
    const picture = readPicture('lib/images/logo-wbg.png');
    expect([picture.width, picture.height, picture.channels]).toEqual([256, 256, 3]);
    expect(pixel(picture, 0, 0)).toEqual([255, 255, 255]);
  });

  it('holds the favicon at 16, 32 and 48 pixels, each a PNG of its size', () => {
    const ico = readFileSync(join(ROOT, 'public', 'favicon.ico'));
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
    const count = ico.readUInt16LE(4);
    const sizes = Array.from({ length: count }, (_, i) => {
      // An ICO file has a 6-byte header, then a 16-byte entry for each image, so the second entry
      // starts at 22. Its first two bytes are width and height; length and offset follow at 8 and
      // 12, the offset counted from the start of the file.
      const entry = 6 + 16 * i;
      const length = ico.readUInt32LE(entry + 8);
      const offset = ico.readUInt32LE(entry + 12);
      const picture = readPng(ico.subarray(offset, offset + length));
      expect([picture.width, picture.height]).toEqual([ico[entry], ico[entry + 1]]);
      return picture.width;
    });
    expect(sizes).toEqual([16, 32, 48]);
  });
});
