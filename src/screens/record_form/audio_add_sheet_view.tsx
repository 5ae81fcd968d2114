/*
 * Draws the "Criminal Audio" sheet from its state and sends taps back to it. Starting a recording
 * turns the first action into a running counter and brings up "Ok", which ends the recording and
 * offers it to the form; selecting a file offers that instead.
 */
import { IonIcon } from '@ionic/react';
import { cloudUpload, mic } from 'ionicons/icons';
import { cssColor, F } from '../../flavors';
import type { ViewProps } from '../../runtime';
import '../../theme/form_media.css';
import type { AudioAddSheetState } from './audio';

export default function AudioAddSheetView({ state }: ViewProps<AudioAddSheetState>) {
  // Both actions stay tappable during a recording because the state's methods return at once then.
  // "0s" shows before the recorder has started, since `recording` is set first and the counter
  // ticks only afterwards.
  return (
    <div className="media-sheet audio-add-sheet">
      <h2 className="audio-add-title">Criminal Audio</h2>
      <p className="audio-add-hint">Please record at least 30 seconds of audio</p>
      <div className="audio-add-row">
        <div className="audio-add-actions">
          <button type="button" className="audio-add-action" onClick={() => void state.startRecording()}>
            <IonIcon icon={mic} aria-hidden="true" />
            {state.recording ? (
              <span>
                Recording...{' '}
                <span className="audio-add-counter" style={{ color: cssColor(F.primaryColor) }}>
                  {state.counterText}
                </span>
              </span>
            ) : (
              <span>Start Recording</span>
            )}
          </button>
          <button type="button" className="audio-add-action" onClick={() => void state.selectPressed()}>
            <IonIcon icon={cloudUpload} aria-hidden="true" />
            <span>Select Recording</span>
          </button>
        </div>
        {state.recording && (
          <button type="button" className="audio-add-ok" onClick={() => void state.stopPressed()}>
            Ok
          </button>
        )}
      </div>
    </div>
  );
}
