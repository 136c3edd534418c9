/**
 * The character filter of the free-text fields (child name, school search, feedback …): every
 * UTF-16 code unit outside the allowed ranges is removed, nothing is put in its place. The test
 * is made per code unit, so both halves of a surrogate pair go and every emoji disappears.
 */
const ALLOWED: readonly [number, number][] = [
  [0x000a, 0x000a], // line feed
  [0x000d, 0x000d], // carriage return
  [0x0020, 0x007e], // printable ASCII
  [0x0080, 0x009f],
  [0x00a0, 0x00be],
  [0x2000, 0x201f], // typographic spaces, dashes, quotation marks
  [0x2e80, 0xa4cf], // CJK radicals … ideographs … Yi
  [0xf900, 0xfaff], // CJK compatibility ideographs
  [0xfe30, 0xfe4f], // CJK compatibility forms
  [0xff00, 0xffef], // half-width and full-width forms
];

export function isAllowedCodeUnit(unit: number): boolean {
  for (const [lo, hi] of ALLOWED) if (unit >= lo && unit <= hi) return true;
  return false;
}

/** The text without the code units outside the allowed ranges. */
export function filterText(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    if (isAllowedCodeUnit(unit)) out += value[i];
  }
  return out;
}

/**
 * An edit of a length-limited field, counted in characters (an emoji is one): an edit that would
 * go beyond `max` while the old text is already `max` long is refused (the old text stays);
 * otherwise the new text is cut to `max` characters.
 */
export function limitLength(oldValue: string, newValue: string, max: number): string {
  const chars = Array.from(newValue);
  if (chars.length <= max) return newValue;
  if (Array.from(oldValue).length >= max) return oldValue;
  return chars.slice(0, max).join('');
}

/** The digits of a text, at most `max` of them: the other characters go first, then the rest is cut. */
export function digitsField(value: string, max: number): string {
  return value.replace(/[^0-9]/g, '').slice(0, max);
}

/**
 * The rule of every phone field: digits only, at most 11. The field itself has no length limit,
 * so a pasted "138 0000 0002" keeps all its digits; a pasted number with the country code
 * ("+86 138 0000 0002": 13 digits beginning with 86) loses the code first.
 */
export function phoneField(value: string): string {
  const digits = value.replace(/[^0-9]/g, '');
  return digitsField(digits.length === 13 && digits.startsWith('86') ? digits.slice(2) : digits, 11);
}
