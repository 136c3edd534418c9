import { Dimensions, PixelRatio } from 'react-native';

/** Sizes of the 375 x 812 design scaled to the screen width. */
const DESIGN_WIDTH = 375;

function width(): number {
  return Math.min(Dimensions.get('window').width || DESIGN_WIDTH, 750);
}

/** A length in design units. */
export function u(n: number): number {
  return (n * width()) / DESIGN_WIDTH;
}

/** A font size in design units, also divided by the system text scale. */
export function sp(n: number): number {
  return u(n) / (PixelRatio.getFontScale() || 1);
}
