/** The root view the gesture system needs on Android and iOS. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
