import axios from 'axios';

import { GlobalVar } from '../global/var';

/**
 * Calls outside the school's backend. The store lookup uses a client of its own with default
 * options: no fixed headers, no token, none of the request layer's failure handling.
 */
export class NativeApi {
  /** The store's record of an app: POST without body to "/cn/lookup?id=…", the reply decoded from JSON. */
  static async getIOSReviewInfoFromAppStore(storeId: string): Promise<any> {
    const url = `${GlobalVar.appStoreLookupHost.replace(/\/$/, '')}/cn/lookup?id=${encodeURIComponent(storeId)}`;
    const reply = await axios.post(url, undefined, {
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
    });
    return JSON.parse(String(reply.data));
  }
}
