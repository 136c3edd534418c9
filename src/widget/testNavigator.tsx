import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { navigationRef, settleRemovedRoutes } from '../utils/navigation';
import { BottomSheetScreen, DialogScreen, dialogRouteOptions, sheetRouteOptions } from './dialogHost';

/** For tests: a navigator with one page and the dialog and sheet routes, as the app registers them. */
export function renderWithNavigator(
  Home: React.ComponentType<any>,
  initialParams?: Record<string, unknown>,
  /** Further pages the test opens, by route name. */
  pages: Record<string, React.ComponentType<any>> = {},
) {
  const Stack = createStackNavigator();
  return render(
    <NavigationContainer ref={navigationRef} onStateChange={settleRemovedRoutes}>
      <Stack.Navigator>
        <Stack.Screen
          name="Home"
          component={Home}
          options={{ headerShown: false }}
          initialParams={initialParams}
        />
        <Stack.Screen
          name="WDialog"
          component={DialogScreen as React.ComponentType<any>}
          options={dialogRouteOptions}
        />
        <Stack.Screen
          name="WBottomSheet"
          component={BottomSheetScreen as React.ComponentType<any>}
          options={sheetRouteOptions}
        />
        {Object.entries(pages).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Lets timers, transitions and promise callbacks run (fake timers). */
export async function settle(ms = 400): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      jest.advanceTimersByTime(ms / 4);
    });
  }
}
