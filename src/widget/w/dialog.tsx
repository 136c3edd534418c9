import type React from 'react';

import { Nav } from '../../utils/navigation';

/** Closes the dialog or sheet on top, completing its future with `value`. */
export type CloseFn = (value?: unknown) => void;
/** Content of a dialog or sheet: a view, or a function of the close function. */
export type DialogContent = React.ReactNode | ((close: CloseFn) => React.ReactNode);

export type DialogOptions = {
  title?: string;
  maxHeight?: number;
  needFooterBtn?: boolean;
  onlyShowconfirmBtn?: boolean;
  onlyShowconfirmBtnNam?: string;
  onlyShowconfirmBtnOntap?: () => void;
  cancelName?: string;
  confirmName?: string;
  cancel?: () => void;
  callback?: () => void;
  bottom?: number;
};

/**
 * Pushes the general dialog. The future completes when the dialog closes, with the value it was
 * closed with (`Nav.pop(value)`); the cross, the barrier, the back key and the default buttons
 * close it without a value. A given button action replaces closing.
 */
export function dialog<T = unknown>(
  content: DialogContent,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return Nav.push<T | undefined>('WDialog', { content, options });
}

/**
 * Pushes the bottom sheet: a close cross, the optional title view and the content. The future
 * completes when the sheet closes (cross, tap beside it, downward drag, back key or `Nav.pop`).
 * `height` is the sheet's height as a fraction of the screen (default 9/16).
 */
export function bottomSheet<T = unknown>(
  content: DialogContent,
  needPadding: boolean,
  { title, height }: { title?: React.ReactNode; height?: number } = {},
): Promise<T | undefined> {
  return Nav.push<T | undefined>('WBottomSheet', { content, needPadding, title, height });
}
