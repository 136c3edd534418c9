/*
 * Checks how a pixel ratio and a picture address decide which density file is named, and which
 * sources come back unchanged.
 */
import { densitySource, densityUri } from './pictureDensity';

const ONE = '/assets/assets/images/guide/guide1.0a1b2c.png';

test.each<[string, string, number, string]>([
  ['1x screen', ONE, 1, ONE],
  ['2x screen', ONE, 2, '/assets/assets/images/guide/guide1.0a1b2c@2x.png'],
  ['3x screen', ONE, 3, '/assets/assets/images/guide/guide1.0a1b2c@3x.png'],
  ['2.625 takes the nearest, 3', ONE, 2.625, '/assets/assets/images/guide/guide1.0a1b2c@3x.png'],
  ['1.25 stays 1x', ONE, 1.25, ONE],
  [
    'a jpeg',
    '/assets/assets/images/lncourse_qrcode.9f.jpg',
    2,
    '/assets/assets/images/lncourse_qrcode.9f@2x.jpg',
  ],
  ['already a density file', '/assets/assets/images/a@2x.png', 3, '/assets/assets/images/a@2x.png'],
  ['a library picture', '/assets/node_modules/x/back-icon.png', 2, '/assets/node_modules/x/back-icon.png'],
  ['a network picture', 'https://img.lanya.test/teacher/1.png', 2, 'https://img.lanya.test/teacher/1.png'],
  ['no ratio', ONE, Number.NaN, ONE],
])('%s', (_, uri, ratio, expected) => {
  expect(densityUri(uri, ratio)).toBe(expected);
});

test('a source keeps its size and changes only its address', () => {
  const source = { uri: ONE, width: 375, height: 812 };
  expect(densitySource(source, 2)).toEqual({
    uri: '/assets/assets/images/guide/guide1.0a1b2c@2x.png',
    width: 375,
    height: 812,
  });
  // toBe checks identity: when the address does not change, the same object is returned and not a
  // copy.
  expect(densitySource(source, 1)).toBe(source);
  expect(densitySource(7, 2)).toBe(7);
  expect(densitySource(null, 2)).toBeNull();
});
