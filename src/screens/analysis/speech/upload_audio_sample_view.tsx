/*
 * Draws the two ways to supply a voice sample, the microphone and the file picker, with the
 * elapsed time and a hint from the state. The one mic button both starts and stops: its class and
 * spoken label follow isRecording, and micPressed decides which to do.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { mic } from 'ionicons/icons';
import { cssColor, F } from '../../../flavors';
import type { ViewProps } from '../../../runtime';
import '../../../theme/speech.css';
import { NavigationBar } from '../../../widgets/navigation_bar';
import type { _UploadAudioSampleState } from './upload_audio_sample';

/**
 * While recording, the state's timer redraws this with a new time, 75 seconds reading "01:15". The
 * select button stays enabled then, but selectPressed ignores the tap.
 */
export default function UploadAudioSampleView({ state }: ViewProps<_UploadAudioSampleState>) {
  return (
    <>
      <NavigationBar state={state} title="Upload Audio Sample" />
      <IonContent scrollY={false}>
        <div className="upload-sample">
          <div className="upload-sample-middle">
            <div className="upload-elapsed" aria-label="Recording time">
              {state.elapsedText}
            </div>
            <p className="upload-line">Please record audio of at least 15 seconds</p>
            <button
              type="button"
              className={`upload-mic${state.isRecording ? ' recording' : ''}`}
              aria-label={state.isRecording ? 'Stop recording' : 'Start recording'}
              onClick={() => void state.micPressed()}
            >
              <IonIcon icon={mic} />
            </button>
            <p className="upload-line">{state.hintText}</p>
            <p className="upload-or" style={{ color: cssColor(F.primaryColor) }}>
              OR
            </p>
          </div>
          <button type="button" className="upload-select" onClick={() => void state.selectPressed()}>
            Select Audio Sample
          </button>
        </div>
      </IonContent>
    </>
  );
}
