/** Every picture of assets/images/. */
import { appFace } from './appFace';
import { icons } from './icons';
import type { Picture, QrEncode } from './picture';
import { qrPicture } from './qr';
import { animations, scenes } from './scenes';

/** `address` is what the school's QR code encodes, with `encodeQr`. */
export function catalogue(address: string, encodeQr: QrEncode): Picture[] {
  return [
    ...icons,
    ...scenes,
    ...animations,
    qrPicture('lncourse_qrcode.jpg', 148, address, encodeQr),
    // the app's icon, adaptive icon and splash for the phone builds (named in app.json)
    ...appFace,
  ];
}
