/** Every picture of assets/images/. */
import { icons } from './icons';
import type { Picture } from './picture';
import { qrPicture } from './qr';
import { animations, scenes } from './scenes';

/** `address` is what the school's QR code encodes. */
export function catalogue(address: string): Picture[] {
  return [...icons, ...scenes, ...animations, qrPicture('lncourse_qrcode.jpg', 148, address)];
}
