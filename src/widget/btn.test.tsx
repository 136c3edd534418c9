/*
 * Renders Sbtn and checks the flattened style, the disabled state and the tap that follow from
 * whether `onTap` is given. Each test draws the button under the test id "b", which the `style`
 * helper looks up, so a render has to come before it is called.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { argb } from '../global/index';
import { u } from '../utils/screen';
import { Sbtn } from './btn';

/**
 * The button's style is a list of its own box, the spacing and the caller's style; flattening
 * merges them, later entries winning, so single values can be compared.
 */
const style = () => StyleSheet.flatten(screen.getByTestId('b').props.style);

test('without onTap the button is disabled, drawn in the disabled colour, 48 units high, a pill', () => {
  render(
    <Sbtn testID="b" color={0xfffea114}>
      <Text>确定</Text>
    </Sbtn>,
  );
  expect(style()).toMatchObject({ backgroundColor: argb(0xffffecd0), height: u(48), borderRadius: u(24) });
  expect(screen.getByTestId('b')).toBeDisabled();
});

test('with onTap it takes its colour and runs the action', () => {
  const onTap = jest.fn();
  render(
    <Sbtn testID="b" color={0xfffea114} disabledColor={0xffdbdce0} height={30} radius={4} onTap={onTap}>
      <Text>确定</Text>
    </Sbtn>,
  );
  // A given height and radius are used as they are; only the defaults pass through `u`.
  expect(style()).toMatchObject({ backgroundColor: argb(0xfffea114), height: 30, borderRadius: 4 });
  // The press is fired on the label and climbs to the handler of the button around it.
  fireEvent.press(screen.getByText('确定'));
  expect(onTap).toHaveBeenCalledTimes(1);
});

test('a given disabled colour is used without onTap', () => {
  render(<Sbtn testID="b" disabledColor={0xffdbdce0} />);
  expect(style().backgroundColor).toBe(argb(0xffdbdce0));
});
