import { Platform } from 'react-native';

/**
 * Whether the platform layers run their scripted stand-ins: in the browser and under tests. On
 * Android and iOS the vendors' SDKs are not wired in yet, so there the layers answer "not
 * available" instead: a phone never shows a payment, a share, a sign-in or a push binding that
 * did not happen.
 */
export function standInsScripted(
  os: string = Platform.OS,
  nodeEnv: string | undefined = process.env.NODE_ENV,
): boolean {
  return os === 'web' || nodeEnv === 'test';
}
