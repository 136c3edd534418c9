import { createRequest } from '../utils/request';
import type { TokenData } from './types';

const request = createRequest();

/** One-tap carrier sign-in. */
export class AuthApi {
  /**
   * Exchanges the carrier's one-tap token for a sign-in; works signed out, so the body always
   * carries the no-login marker (the request layer removes it before sending).
   */
  static async login(data: { loginToken: string; skipToken?: boolean }): Promise<{ token: TokenData }> {
    return request('/edu/auth/onekey/login', { method: 'post', data: { ...data, skipToken: true } });
  }
}
