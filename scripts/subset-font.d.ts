declare module 'subset-font' {
  /** A copy of the font holding only the glyphs of `text`, in the format asked for. */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: {
      targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
      /** The layout features to keep (and the glyphs they reach); every one when left out. */
      keepFeatures?: readonly string[];
    },
  ): Promise<Buffer>;
}
