/**
 * The app's own face on a phone: the launcher icon, the two layers of Android's adaptive icon and
 * the splash picture, all from the brand's mark (the seedling on the warm gradient of logo.png).
 * One file each, in full pixels (app.json names them; the build makes the densities).
 */
import { C, gradient, icon, rect, svg, text } from './draw';
import type { Still } from './picture';

const SIZE = 1024;

const one = (path: string, draw: () => string): Still => ({ path, w: SIZE, h: SIZE, scales: [1], draw });

const warm = (w: number, h: number, r = 0) => {
  const [defs, fill] = gradient('#FFC04D', C.accent);
  return defs + rect(0, 0, w, h, fill, r);
};

/** The white seedling, `size` wide, centred at (cx, cy). */
const seedling = (cx: number, cy: number, size: number) =>
  icon('seedling', { x: cx - size / 2, y: cy - size / 2, size, color: C.white, stroke: 2 });

export const appFace: Still[] = [
  // iOS rounds the corners itself and drops transparency: a full square
  one('app/icon.png', () => svg(SIZE, SIZE, warm(SIZE, SIZE) + seedling(512, 500, 560))),
  // Android masks the layers to its own shape: the mark stays inside the middle 66%
  one('app/adaptive-foreground.png', () => svg(SIZE, SIZE, seedling(512, 500, 460))),
  one('app/adaptive-background.png', () => svg(SIZE, SIZE, warm(SIZE, SIZE))),
  // on white, inside the circle Android 12+ keeps of a splash icon
  one('app/splash.png', () =>
    svg(
      SIZE,
      SIZE,
      `<g transform="translate(332 282)">${warm(360, 360, 80)}</g>` +
        seedling(512, 456, 240) +
        text('岚芽课程中心', {
          x: 512,
          y: 752,
          size: 68,
          color: C.accentDeep,
          weight: 'bold',
          anchor: 'middle',
        }),
    ),
  ),
];
