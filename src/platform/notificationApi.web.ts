/**
 * The notification permission in the browser: the page's Notification permission, asked for
 * through `Notification.requestPermission`; a browser without notifications answers "denied".
 * The same answers the notification library gives on the web, without bundling the library.
 */
export type PermissionResponse = {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
};

function response(state: string): PermissionResponse {
  if (state === 'granted') return { status: 'granted', granted: true, canAskAgain: false, expires: 'never' };
  if (state === 'denied') return { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
  return { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
}

async function resolve(ask: boolean): Promise<PermissionResponse> {
  if (typeof window === 'undefined') return response('denied');
  const N = (window as any).Notification;
  if (N && typeof N.requestPermission === 'function') {
    let state: string = N.permission;
    if (ask) {
      state = await new Promise<string>((done, fail) => {
        let settled = false;
        const once = (s: string) => {
          if (!settled) {
            settled = true;
            done(s);
          }
        };
        // older browsers answer through the callback, newer ones through the promise
        N.requestPermission(once)?.then(once)?.catch(fail);
      });
    }
    return response(state);
  }
  if (typeof navigator !== 'undefined' && navigator.permissions?.query) {
    const query = await navigator.permissions.query({ name: 'notifications' as PermissionName });
    return response(query.state);
  }
  return response('denied');
}

export function getPermissionsAsync(): Promise<PermissionResponse> {
  return resolve(false);
}

export function requestPermissionsAsync(_request?: unknown): Promise<PermissionResponse> {
  return resolve(true);
}
