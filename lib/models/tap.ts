/** Where and when a tap came. */
export type Tap = { x: number | undefined; y: number | undefined; at: number };
