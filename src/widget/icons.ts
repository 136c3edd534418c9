import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The glyphs of the icon font that the app draws, by name, with their code points in the font.
 * The font's own table names some 1,300 glyphs (36 KB), which would all ride in the start-up
 * script; an icon not listed here is a type error at its use.
 */
export const GLYPHS = {
  add: 0xf103,
  'alert-circle': 0xf113,
  'chevron-back': 0xf229,
  'chevron-down': 0xf232,
  'chevron-forward': 0xf23b,
  'chevron-up': 0xf241,
  close: 0xf24a,
  'close-circle': 0xf24b,
  contract: 0xf289,
  expand: 0xf2e0,
  'location-outline': 0xf3c5,
  pause: 0xf493,
  play: 0xf4c6,
  search: 0xf55f,
  'volume-high': 0xf613,
  'volume-mute': 0xf61c,
} as const;

/** The icon font under the same family name and file as the library's own set. */
export const Ionicons = createIconSet(
  GLYPHS,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
