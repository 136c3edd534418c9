import { createRequest, urlValue } from '../utils/request';
import type { TokenData, UserInfoData } from './types';

const request = createRequest();

/** SMS sign-in and the account context. */
export class UserApi {
  /** Sends an SMS login code to the phone; works signed out. */
  static async getLoginPtcha(phone: string): Promise<unknown> {
    return request(`/edu/auth/phone/login/ptcha/${urlValue(phone)}`, {
      method: 'get',
      params: { skipToken: true },
    });
  }

  /** Signs in with the SMS code; works signed out. Returns the new token pair. */
  static async loginWithPtcha(phone: string, code: string): Promise<TokenData> {
    const data = await request('/edu/auth/phone/login', {
      method: 'post',
      data: { phone, ptcha: code, skipToken: true },
    });
    return data.token;
  }

  /** The account context: the holder, the children and the current child. */
  static async getUserInfo(): Promise<UserInfoData> {
    return request('/edu/auth/member/context', { method: 'get' });
  }
}
