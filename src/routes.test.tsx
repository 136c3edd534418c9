/*
 * Checks the options a page ends up with by calling the option functions directly, without
 * mounting a navigator.
 */
import { StyleSheet } from 'react-native';

import { pageOptions, routes, screenOptions } from './routes';

/** The options the navigator gives a page: its own over the navigator's. */
const optionsOf = (name: string, params?: object) => ({
  ...screenOptions({ route: { params } }),
  ...pageOptions(routes[name]),
});

describe('every page is held to the screen by default', () => {
  // The names come from `routes` itself, so a newly added page is covered without touching this
  // test.
  test.each(Object.keys(routes))('%s', (name) => {
    const card = StyleSheet.flatten(optionsOf(name).cardStyle);
    expect(card).toMatchObject({ flex: 1, overflow: 'hidden' });
  });

  test('a page keeps its own card colour, and a dialog its clear one', () => {
    // The cart sets no card style and shows the navigator's colour; the dialog's own style
    // replaces the navigator's.
    expect(StyleSheet.flatten(optionsOf('ShoppingCartIndex').cardStyle).backgroundColor).toBe('#F7F8FA');
    expect(StyleSheet.flatten(optionsOf('WDialog').cardStyle).backgroundColor).toBe('transparent');
    expect(optionsOf('WDialog').presentation).toBe('transparentModal');
  });

  test('one back arrow: the chevron of the pages that draw their own title bar', () => {
    // The function returns an element whose props can be read without rendering it.
    const arrow = optionsOf('CouponIndex').headerBackImage!({ tintColor: '#323337' }) as React.ReactElement<{
      name: string;
    }>;
    expect(arrow.props.name).toBe('chevron-back');
  });
});
