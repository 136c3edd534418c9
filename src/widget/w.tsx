/**
 * `W`: the shared helpers of every screen, gathered from their modules.
 */
import * as account from './w/account';
import * as dates from './w/dates';
import * as overlay from './w/overlay';

export const W = {
  ...overlay,
  ...dates,
  ...account,
};
