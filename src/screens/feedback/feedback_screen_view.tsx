/*
 * Draws the feedback form from the state's two text controllers, picked photo and `sending` flag.
 * Edits go to `typed`, the photo button to `_showChooserDialog` and the submit button to
 * `_submitFeedback`; the redraws that follow come from the state.
 */
import { IonContent } from '@ionic/react';
import type { ViewProps } from '../../runtime';
import '../../theme/side_screens.css';
import { Utils } from '../../widgets/utils';
import { FileImage } from '../../widgets/file_image';
import { NavigationBar } from '../../widgets/navigation_bar';
import type { _FeedbackScreenState } from './feedback_screen';

export default function FeedbackScreenView({ state }: ViewProps<_FeedbackScreenState>) {
  // These are the state's own controller objects, not copies; passing one back to `typed` tells it
  // which field changed.
  const { subjectController: subject, feedbackController: feedback } = state;
  // Both fields take their value from the controllers, so they show the filtered text rather than
  // the raw input. The busy layer sits in the content's fixed slot, which keeps it in place over
  // the form however far the form is scrolled.
  return (
    <>
      <NavigationBar state={state} title="Feedback" />
      <IonContent>
        <div className="feedback-form">
          <input
            className="feedback-field"
            placeholder="Subject"
            aria-label="Subject"
            value={subject.text}
            onChange={(e) => state.typed(subject, e.target.value)}
          />
          <textarea
            className="feedback-field feedback-description"
            placeholder="Describe your issue/feedback"
            aria-label="Describe your issue/feedback"
            rows={5}
            value={feedback.text}
            onChange={(e) => state.typed(feedback, e.target.value)}
          />
          <p className="feedback-caption">Upload any image here</p>
          <div className="feedback-photo-row">
            <button
              type="button"
              className="feedback-choose"
              onClick={() => {
                // The keyboard closes before the sheet opens.
                if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
                // The click handler does not wait for the sheet. A failure while picking is caught
                // inside the state's `pickImage`, and a successful pick redraws this view with the
                // new photo.
                void state._showChooserDialog();
              }}
            >
              Choose Image
            </button>
            {state.image ? (
              <FileImage path={state.image.path} className="feedback-photo" alt="Selected image" />
            ) : (
              <span>No image selected</span>
            )}
          </div>
          <button type="button" className="feedback-submit" onClick={() => void state._submitFeedback()}>
            Submit
          </button>
        </div>
        {state.sending && (
          <div slot="fixed" className="busy-layer feedback-busy">
            {Utils.Loader()}
          </div>
        )}
      </IonContent>
    </>
  );
}
