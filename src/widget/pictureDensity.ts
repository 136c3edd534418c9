import type { ImageSourcePropType } from 'react-native';

/** Where the web build keeps the app's own pictures, each as a 1x file with its @2x and @3x files beside it. */
const APP_PICTURE = /^(\/assets\/assets\/images\/[^?#]*?)(\.(?:png|jpe?g|gif))$/i;

/** The density a screen of this pixel ratio draws sharpest: the nearest of 1, 2 and 3. */
export function pictureScale(ratio: number): 1 | 2 | 3 {
  if (!Number.isFinite(ratio) || ratio < 1.5) return 1;
  return ratio < 2.5 ? 2 : 3;
}

/**
 * The address of an app picture's file for a screen of this pixel ratio: "x.png" becomes "x@2x.png"
 * or "x@3x.png". Any other address (a network picture, a file of a library) stays as it is.
 */
export function densityUri(uri: string, ratio: number): string {
  const scale = pictureScale(ratio);
  const m = APP_PICTURE.exec(uri);
  if (scale === 1 || !m || /@\dx$/.test(m[1])) return uri;
  return `${m[1]}@${scale}x${m[2]}`;
}

/** A picture source of the web build with its address chosen for the pixel ratio. */
export function densitySource<T extends ImageSourcePropType | null | undefined>(source: T, ratio: number): T {
  if (source == null || typeof source !== 'object' || Array.isArray(source)) return source;
  const uri = (source as { uri?: unknown }).uri;
  if (typeof uri !== 'string') return source;
  const dense = densityUri(uri, ratio);
  return (dense === uri ? source : { ...(source as object), uri: dense }) as T;
}
