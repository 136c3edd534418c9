import type { UserInfoData } from '../../api/types';

/**
 * The login page's one-tap carrier login. The page renders `OneKeyLogin` once; it sets the
 * service up when the page opens and starts the one-tap flow 400 ms after the first frame.
 */
export type OneKeyLoginProps = {
  /** Switches the page between its waiting view ("正在登录中...") and the SMS form. */
  setLoading(loading: boolean): void;
  /** The shared end of a sign-in, after the token and the account context were saved. */
  finishSignIn(info: UserInfoData, canSkip: boolean): void;
  /** False once the login page has gone. */
  isMounted(): boolean;
};

/** Not built yet: without it the page is a complete SMS-code login page. */
export function OneKeyLogin(_props: OneKeyLoginProps): null {
  return null;
}
