import type { StackNavigationOptions } from '@react-navigation/stack';

/** Navigator options of the platform's own screens. */
export const platformRouteOptions: Record<'authPage' | 'dialog', StackNavigationOptions> = {
  /** The one-tap authorization screen: full screen, its own navigation bar. */
  authPage: { headerShown: false },
  /** The upgrade dialog: drawn over the page below, no gesture closes it. */
  dialog: {
    headerShown: false,
    presentation: 'transparentModal',
    gestureEnabled: false,
    animation: 'fade',
    cardStyle: { backgroundColor: 'transparent' },
    cardOverlayEnabled: false,
  },
};
