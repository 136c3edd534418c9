/** What one picture of assets/images/ is: its path, its size in design units and how to draw it. */
export type Still = {
  /** Relative to assets/images/, e.g. "my/order.png"; .png or .jpg. */
  path: string;
  /** Size in design units: the 1x file has these pixels. */
  w: number;
  h: number;
  /** Densities written (name@2x.png, name@3x.png); default 1, 2 and 3. */
  scales?: number[];
  /** The SVG, drawn in a w x h view box. */
  draw: () => string;
};

export type Animation = {
  /** Relative to assets/images/, ending in .gif. */
  path: string;
  w: number;
  h: number;
  scales?: number[];
  /** One SVG per frame, each in a w x h view box. */
  frames: () => string[];
  /** Time per frame, ms. */
  delay: number;
};

export type Picture = Still | Animation;

export const isAnimation = (p: Picture): p is Animation => 'frames' in p;

/** The dark/light modules of a QR code; the encoder is handed in by the render script. */
export type QrModules = { size: number; get(row: number, col: number): unknown };
/** `level` is the error correction level, M unless a picture covers part of the code. */
export type QrEncode = (data: string, level?: 'M' | 'H') => QrModules;
