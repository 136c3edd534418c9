/*
 * Compares each listed glyph with the icon library's own table, pairing name and code point so a
 * failure names the glyph.
 */
import { GLYPHS } from './icons';

const fontTable: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');

test('every glyph the app draws has the code point of that name in the icon font', () => {
  for (const [name, point] of Object.entries(GLYPHS)) expect([name, point]).toEqual([name, fontTable[name]]);
});
