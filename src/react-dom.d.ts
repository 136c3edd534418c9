// react-dom comes without types of its own; the browser build only uses its synchronous update
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
