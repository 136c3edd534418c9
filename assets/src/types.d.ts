/**
 * Tells the compiler the shapes of two image encoders, `upng-js` for PNG and `gifenc` for GIF; it
 * adds no code, so a wrong signature here shows up only at run time.
 */
declare module 'upng-js' {
  type Decoded = { width: number; height: number };
  const UPNG: {
    decode(buf: ArrayBuffer): Decoded;
    toRGBA8(img: Decoded): ArrayBuffer[];
    encode(frames: ArrayBuffer[], w: number, h: number, cnum: number, dels?: number[]): ArrayBuffer;
  };
  export default UPNG;
}

declare module 'gifenc' {
  type Palette = number[][];
  export function quantize(
    rgba: Uint8Array | Uint8ClampedArray,
    maxColors: number,
    opts?: { format?: 'rgb565' | 'rgb444' | 'rgba4444'; oneBitAlpha?: boolean | number },
  ): Palette;
  export function applyPalette(
    rgba: Uint8Array | Uint8ClampedArray,
    palette: Palette,
    format?: 'rgb565' | 'rgb444' | 'rgba4444',
  ): Uint8Array;
  // Frames go in one by one as palette indexes from `applyPalette`; `finish` writes the trailer
  // and has to come before `bytes`.
  export function GIFEncoder(): {
    writeFrame(
      index: Uint8Array,
      w: number,
      h: number,
      opts: {
        palette?: Palette;
        delay?: number;
        transparent?: boolean;
        transparentIndex?: number;
        repeat?: number;
      },
    ): void;
    finish(): void;
    bytes(): Uint8Array;
  };
}
