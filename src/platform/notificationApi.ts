/** The notification permission calls of the phone builds. */
export { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications';
