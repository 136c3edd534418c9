/** The school's QR code: the address of its web site, as set in GlobalVar. */
import { C, rect, svg } from './draw';
import type { QrEncode, Still } from './picture';

/** The school's web address: the origin of the app's agreement page, with the compiled-in default. */
export async function schoolAddress(): Promise<string> {
  delete process.env.EXPO_PUBLIC_WEB_HOST;
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  const { GlobalVar } = await import('../../src/global/var');
  return new URL(GlobalVar.agreementAddress).origin;
}

/** A QR code of `data` filling a size x size picture with a quiet zone of two modules. */
export function qrPicture(path: string, size: number, data: string, encode: QrEncode): Still {
  return {
    path,
    w: size,
    h: size,
    draw: () => {
      const modules = encode(data);
      const n = modules.size;
      const quiet = 2;
      const m = size / (n + 2 * quiet);
      let cells = '';
      for (let r = 0; r < n; r++) {
        for (let c = 0; c < n; c++) {
          if (modules.get(r, c)) cells += `M${(c + quiet) * m} ${(r + quiet) * m}h${m}v${m}h-${m}z`;
        }
      }
      return svg(
        size,
        size,
        rect(0, 0, size, size, C.white) + `<path d="${cells}" fill="#1F1F22" shape-rendering="crispEdges"/>`,
      );
    },
  };
}
