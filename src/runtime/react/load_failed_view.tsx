import { LOAD_FAILED_MESSAGE } from '../retrying_loader';
import type { LoadFailedScreenState } from '../load_failed_screen';

/**
 * What stands in for a screen whose code could not be fetched. Plain elements only: Ionic's
 * controls are fetched with the screens that use them, and may be just as unreachable.
 */
export function LoadFailedView({
  onRetry,
  onBack,
  retrying = false,
}: {
  onRetry: () => void;
  onBack?: () => void;
  retrying?: boolean;
}) {
  return (
    <div className="load-failed">
      {onBack && (
        <div className="load-failed-bar">
          <button type="button" className="load-failed-back" onClick={onBack}>
            ‹ Back
          </button>
        </div>
      )}
      <div className="load-failed-body" role="alert">
        <p>{LOAD_FAILED_MESSAGE}</p>
        <button type="button" className="load-failed-retry" disabled={retrying} onClick={onRetry}>
          Retry
        </button>
      </div>
    </div>
  );
}

/** A short message over every route, such as a dialog that could not be fetched. */
export function NoticeView({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  return (
    <div className="app-notice" role="status" onClick={onDismiss}>
      {text}
    </div>
  );
}

/** The view of the page that stands in for a screen whose code could not be fetched. */
export default function LoadFailedScreenView({ state }: { state: LoadFailedScreenState }) {
  const navigator = state.navigator;
  return (
    <LoadFailedView
      retrying={state.retrying}
      onRetry={() => state.retry()}
      onBack={navigator.canPop ? () => void navigator.maybePop() : undefined}
    />
  );
}
