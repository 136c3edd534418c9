import { View } from 'react-native';

/**
 * The web build has no gesture handlers (the stack's swipe-back is not offered in the browser), so
 * the root is a plain view and the gesture library stays out of the web bundle.
 */
export const GestureRoot = View;
