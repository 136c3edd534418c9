import React from 'react';
import { Text } from 'react-native';

import { argb } from '../global/index';
import { sp, u } from '../utils/screen';
import { Sbtn } from './btn';
import { showEmpty } from './w/display';

/** The text of a load that failed with nothing to show. */
export const LOAD_FAILED_TEXT = '加载失败，请稍后再试';

/**
 * The failure view of a load that failed and left nothing to show: the empty picture with the
 * failure text and "重新加载", which repeats the load. Distinct from the empty view, so a failure
 * never reads as "nothing there".
 */
export function LoadFailure({ onRetry, text = LOAD_FAILED_TEXT }: { onRetry?: () => void; text?: string }) {
  return (
    <>
      {showEmpty({
        title: text,
        customWidget: onRetry ? (
          <Sbtn
            testID="load-failure-retry"
            color={0xfffea114}
            height={u(34)}
            radius={u(17)}
            spacing={{ paddingHorizontal: u(24) }}
            style={{ marginTop: u(16) }}
            onTap={onRetry}
          >
            <Text style={{ color: argb(0xffffffff), fontSize: sp(14) }}>重新加载</Text>
          </Sbtn>
        ) : undefined,
      })}
    </>
  );
}
