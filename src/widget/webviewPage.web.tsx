import React, { useState } from 'react';

import { WebviewShell, type WebviewPageParams } from './webviewShell';

export { webviewPageOptions, type WebviewPageParams } from './webviewShell';

/**
 * One web address under a title bar, in an iframe. The browser does not let the app see where a
 * page of another origin navigates, so links are not intercepted here; the sandbox lets the page
 * run its scripts and open new windows but never navigate the app itself.
 */
export function WebviewPage({ route }: { route: { params: WebviewPageParams } }) {
  const { url, title } = route.params;
  const [loading, setLoading] = useState(true);
  return (
    <WebviewShell title={title} loading={loading}>
      <iframe
        title={title}
        src={url}
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        onLoad={() => setLoading(false)}
      />
    </WebviewShell>
  );
}
