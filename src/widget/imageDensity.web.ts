// in the browser build this is the picture component every Image and ImageBackground renders
import { Image, PixelRatio } from 'react-native';

import { densitySource } from './pictureDensity';

let installed = false;

/**
 * The browser build hands every picture its 1x file; this makes the picture component draw the
 * @2x or @3x file on screens of that pixel ratio, as phones do, so pictures with words stay sharp.
 */
export function installImageDensity(): void {
  if (installed) return;
  installed = true;
  const component = Image as unknown as { render?: (props: any, ref: unknown) => unknown };
  const render = component.render;
  if (typeof render !== 'function') return;
  component.render = (props, ref) =>
    render({ ...props, source: densitySource(props.source, PixelRatio.get()) }, ref);
}
