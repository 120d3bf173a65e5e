import type { ReactNode } from 'react';
import { LoadErrorView } from './load_error_view';
import type { ScreenLoad } from './screen_load';

type ErrorLook = Omit<Parameters<typeof LoadErrorView>[0], 'message' | 'onRetry'>;

/**
 * The states of a screen's load: its placeholder while a shown load runs, the error view of a
 * failed one (whose "Coba Lagi" loads again), else the content.
 */
export function LoadStateView<T>({
  state,
  placeholder,
  errorLook,
  renderError,
  children,
}: {
  state: Pick<ScreenLoad<T>, 'data' | 'isLoading' | 'error' | 'load'>;
  placeholder: ReactNode;
  /** Sign, colour and test id of the standard error view. */
  errorLook?: ErrorLook;
  /** Draws the failure where a screen frames the standard error view in its own way. */
  renderError?: (message: string, retry: () => void) => ReactNode;
  children: (data: T | null) => ReactNode;
}) {
  if (state.isLoading) return <>{placeholder}</>;
  if (state.error !== null) {
    const retry = () => void state.load();
    return <>{renderError ? renderError(state.error, retry) : <LoadErrorView {...errorLook} message={state.error} onRetry={retry} />}</>;
  }
  return <>{children(state.data)}</>;
}
