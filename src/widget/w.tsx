/**
 * `W`: the shared helpers of every screen, gathered from their modules.
 */
import * as account from './w/account';
import * as dates from './w/dates';
import * as links from './w/links';
import * as money from './w/money';
import * as dialog from './w/dialog';
import * as display from './w/display';
import * as overlay from './w/overlay';

export const W = {
  ...overlay,
  ...dates,
  ...display,
  ...dialog,
  ...account,
  ...money,
  ...links,
};
