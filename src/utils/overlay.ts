import { create } from 'zustand';

/**
 * The toast and loading-overlay channel. Any layer may open a toast or a loading overlay here; the
 * widget layer's `OverlayHost`, mounted once at the app root, subscribes and draws them above every
 * page, so they survive page changes.
 */
type Toast = { id: number; message: string; align: ToastAlign; size: number };
type Loading = { id: number; needText: boolean };
export type ToastAlign = 'center' | 'bottom' | 'top' | { x: number; y: number };

type OverlayState = { toasts: Toast[]; loadings: Loading[] };

let nextId = 1;
export const useOverlays = create<OverlayState>()(() => ({ toasts: [], loadings: [] }));

/** Shows a short text toast, centred and for 2,000 ms unless told otherwise. */
export function showText(
  message: string,
  { align = 'center', milliseconds = 2000, size = 17 }: { align?: ToastAlign; milliseconds?: number; size?: number } = {},
): void {
  const toast: Toast = { id: nextId++, message: String(message), align, size };
  useOverlays.setState((s) => ({ toasts: [...s.toasts, toast] }));
  setTimeout(() => {
    useOverlays.setState((s) => ({ toasts: s.toasts.filter((t) => t.id !== toast.id) }));
  }, milliseconds);
}

/** Opens a modal loading overlay; returns the function that closes this one. */
export function showLoad({ needText = true }: { needText?: boolean } = {}): () => void {
  const loading: Loading = { id: nextId++, needText };
  useOverlays.setState((s) => ({ loadings: [...s.loadings, loading] }));
  return () => useOverlays.setState((s) => ({ loadings: s.loadings.filter((l) => l.id !== loading.id) }));
}

/** Closes every open loading overlay, whoever opened it. */
export function closeAllLoading(): void {
  if (useOverlays.getState().loadings.length) useOverlays.setState({ loadings: [] });
}
