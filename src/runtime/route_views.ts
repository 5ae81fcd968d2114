import { retryingLoader } from './retrying_loader';

// The alert and the action sheet are fetched with their first use; a failed fetch is tried
// again with the next dialog.
export const loadDialogView = retryingLoader(() => import('./react/dialog_view'));
export const loadActionSheetView = retryingLoader(() => import('./react/action_sheet_view'));

/**
 * Fetches the dialogs' code in the background, for a screen whose outcome may come when the
 * network has gone (the record form's save, the home screen's sync).
 */
export function prefetchDialogs(): void {
  loadDialogView.prefetch();
}
