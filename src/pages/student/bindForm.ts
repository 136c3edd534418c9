import type { SameStudentData } from '../../api/types';
import { Utils } from '../../utils';

/** "完成" of the bind page: a valid phone and a code of at least four characters (both trimmed). */
export function canBind(phone: string, code: string): boolean {
  const p = phone.trim();
  const c = code.trim();
  return p !== '' && Utils.isPhone(p) && c !== '' && c.length >= 4;
}

/** What a tap on the code button does with the typed phone. */
export type CodeCheck = 'ignore' | 'short' | 'mismatch' | 'busy' | 'send';

export function codeButtonCheck(
  phone: string,
  selectRow: Pick<SameStudentData, 'phone'> | null | undefined,
  countdown: number,
): CodeCheck {
  if (!Utils.isPhone(phone)) return phone !== '' ? 'short' : 'ignore';
  if (selectRow != null && selectRow.phone !== phone.trim()) return 'mismatch';
  if (countdown !== -1) return 'busy';
  return 'send';
}

/** What "完成" does before any request: a message, or go on. */
export function bindActionCheck(phone: string, code: string): string | null {
  if (!Utils.isPhone(phone)) return '请输入正确的手机号码';
  if (code === '') return '请输入验证码';
  return null;
}
