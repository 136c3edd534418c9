import React from 'react';

import { bottomSheet } from '../../widget/w/dialog';
import { Choose, type ChooseCallback } from './choose';

/** Opens the conditions sheet on 0.8 of the screen. */
export function openFollowSheet(teacherId: number, callback: ChooseCallback): Promise<unknown> {
  return bottomSheet(React.createElement(Choose, { teacherId, callback }), false, { height: 0.8 });
}
