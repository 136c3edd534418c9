import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { OrderApi } from '../../api/order';
import { argb } from '../../global/index';
import { filterText, limitLength } from '../../utils/textFilter';
import { useTapGuard } from '../../utils/tapGuard';
import { sp, u } from '../../utils/screen';
import { Sbtn } from '../../widget/btn';
import { getDefaultStudent } from '../../widget/w/account';
import { bottomSheet } from '../../widget/w/dialog';
import { closeAllLoading, showLoad, showText } from '../../widget/w/overlay';

const ACCENT = 0xfffea114;
export const REASON_MAX = 100;

/** The reason typed into the sheets of one holder (a tab or a page): it outlives each sheet. */
export class ReasonBox {
  private value = '';
  get text(): string {
    return this.value;
  }
  set(text: string): void {
    this.value = text;
  }
}

/** An edit of the reason field: characters outside the allowed ranges dropped, 100 at most. */
export function editReason(old: string, typed: string): string {
  return limitLength(old, filterText(typed), REASON_MAX);
}

type SheetProps = {
  orderId: number;
  reason: ReasonBox;
  /** Runs after a cancellation went through and the sheet closed. */
  onCancelled: () => void;
  /** The child the order is cancelled for; the current child when absent. */
  studentId?: number;
};

function CancelSheet({ orderId, reason, onCancelled, studentId }: SheetProps) {
  const navigation = useNavigation<any>();
  const [text, setText] = useState(reason.text);
  const guard = useTapGuard();
  const closeSheet = () => {
    if (navigation.isFocused()) navigation.goBack();
  };
  const change = (typed: string) => {
    const next = editReason(text, typed);
    reason.set(next);
    setText(next);
  };
  const confirm = guard(async () => {
    showLoad({ needText: false });
    try {
      await OrderApi.cancel({
        orderId,
        reason: reason.text,
        studentId: studentId ?? getDefaultStudent().studentId ?? null,
      });
    } catch {
      // the request layer has shown its toast; the sheet stays with the reason
      return;
    }
    closeAllLoading();
    closeSheet();
    reason.set('');
    showText('取消订单成功!');
    onCancelled();
  });
  return (
    <View style={styles.body} testID="cancel-sheet">
      <Text style={styles.prompt}>请填写您取消订单的原因：</Text>
      <View style={styles.field}>
        <TextInput
          testID="cancel-reason"
          style={styles.input}
          multiline
          numberOfLines={7}
          value={text}
          onChangeText={change}
          textAlignVertical="top"
        />
        <Text
          style={styles.counter}
          testID="cancel-reason-count"
        >{`${Array.from(text).length}/${REASON_MAX}`}</Text>
      </View>
      <View style={styles.buttons}>
        <Sbtn
          color={0xffffffff}
          borderColor={ACCENT}
          height={u(43)}
          radius={u(22)}
          style={{ width: u(160) }}
          onTap={closeSheet}
          testID="cancel-sheet-cancel"
        >
          <Text style={{ fontSize: sp(18), color: argb(ACCENT) }}>取消</Text>
        </Sbtn>
        <Sbtn
          color={ACCENT}
          height={u(43)}
          radius={u(22)}
          style={{ width: u(160) }}
          onTap={confirm}
          testID="cancel-sheet-confirm"
        >
          <Text style={{ fontSize: sp(18), color: '#ffffff' }}>确定</Text>
        </Sbtn>
      </View>
    </View>
  );
}

/**
 * Opens the cancellation sheet of an order. The reason lives in `reason`, so a reason left in one
 * sheet is there again in the next one of the same holder; a successful cancellation empties it
 * and runs `onCancelled` (the holder reloads, if it is still shown).
 */
export function openCancelSheet(
  orderId: number,
  reason: ReasonBox,
  onCancelled: () => void,
  { studentId }: { studentId?: number } = {},
): Promise<unknown> {
  return bottomSheet(
    <CancelSheet orderId={orderId} reason={reason} onCancelled={onCancelled} studentId={studentId} />,
    false,
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: u(20), paddingBottom: u(20) },
  prompt: { fontSize: sp(14), color: argb(0xff7a7a7d), marginBottom: u(10) },
  field: { backgroundColor: argb(0xfff7f8fa), borderRadius: u(5), padding: u(10) },
  input: {
    minHeight: u(20) * 7,
    maxHeight: u(20) * 7,
    fontSize: sp(14),
    lineHeight: u(20),
    color: argb(0xff4b4b51),
  },
  counter: { textAlign: 'right', fontSize: sp(12), color: argb(0xffacacaf), marginTop: u(4) },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: u(20) },
});
