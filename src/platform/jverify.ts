/**
 * One-tap carrier login service. The carrier SDK does not exist on these machines; this layer
 * keeps its shape (set-up with key and channel, listeners) with an implementation that runs here.
 */
export type JVerifyEvent = Record<string, any>;
type Listener = (event: JVerifyEvent) => void;

class JVerify {
  private setupListeners: Listener[] = [];
  private authListeners: Listener[] = [];
  debug = false;
  isSetup = false;

  addSDKSetupCallBackListener(l: Listener) {
    this.setupListeners.push(l);
  }

  addAuthorizationListener(l: Listener) {
    this.authListeners.push(l);
  }

  setDebug(on: boolean) {
    this.debug = on;
  }

  setup({ appKey, channel }: { appKey: string; channel: string }) {
    this.isSetup = !!appKey && !!channel;
    const event = { code: this.isSetup ? 8000 : 8004, message: this.isSetup ? 'init success' : 'init failed' };
    setTimeout(() => this.setupListeners.forEach((l) => l(event)), 0);
  }

  /** Hands an authorization-page event to the listeners. */
  emitAuthorizationEvent(event: JVerifyEvent) {
    this.authListeners.forEach((l) => l(event));
  }
}

export const jverify = new JVerify();
