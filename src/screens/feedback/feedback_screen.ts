/*
 * Holds the feedback form's state and sends it to the server. Text changes pass through a filter
 * into two controllers, and a photo may be picked from camera or gallery. Submitting validates,
 * raises `sending`, compresses the photo if there is one and hands the upload to `NetworkUtils`
 * with this object as listener. The listener methods then lower `sending` and report the outcome.
 * Steps that resume after picking, compressing or uploading check `mounted` first, since the
 * screen may have closed meanwhile.
 */
import type { JsonMap } from '../../data';
import { COMPRESS_IMAGE_CHANNEL, MethodChannel } from '../../platform/channels';
import type { ImageSource, PickedFile } from '../../platform/device';
import { platform } from '../../platform/platform';
import { State, StatefulWidget, TextEditingController } from '../../runtime';
import { filterFormText } from '../../utils/input_filters';
import type { FeedbackUploadListener } from '../../utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../../utils/network_utils';
import { Utils } from '../../widgets/utils';
import { photoSourceSheet } from '../../widgets/source_sheet';

const view = () => import('./feedback_screen_view');

export const FEEDBACK_FAILED = 'Something went wrong, Check your internet connection also.';
export const PHOTO_NOT_PREPARED = 'The photo could not be prepared. Please choose it again.';

/** A subject, a description and one optional photo, sent to the edition's server. */
export class FeedbackScreen extends StatefulWidget<_FeedbackScreenState> {
  readonly view = view;
  createState() {
    return new _FeedbackScreenState();
  }
}

export class _FeedbackScreenState extends State<FeedbackScreen> implements FeedbackUploadListener {
  readonly subjectController = new TextEditingController();
  readonly feedbackController = new TextEditingController();
  /** The photo picked for upload. */
  image: PickedFile | undefined;
  /** A feedback is being sent: the busy layer covers the form. */
  sending = false;

  override dispose(): void {
    this.subjectController.dispose();
    this.feedbackController.dispose();
  }

  /** What the officer typed or pasted into a field, through the forms' allow-list. */
  typed(controller: TextEditingController, text: string): void {
    // The filtered text is what gets stored, so a character the filter drops never reaches the
    // controller, and the redraw removes it from the field too.
    this.setState(() => (controller.text = filterFormText(text)));
  }

  // The photo

  /** "Choose Image" (the view has closed the keyboard): the camera or the gallery. */
  async _showChooserDialog(): Promise<void> {
    const sheet = photoSourceSheet();
    // The sheet's route resolves with the choice as a string: "0" for the camera, "1" for the
    // gallery. Any other result, such as none at all, leaves the photo as it was.
    const answer = await this.navigator.push(sheet);
    if (answer === '0') await this.cameraOptionPressed();
    else if (answer === '1') await this.galleryOptionPressed();
  }

  cameraOptionPressed(): Promise<void> {
    return this.pickImage('camera');
  }

  galleryOptionPressed(): Promise<void> {
    return this.pickImage('gallery');
  }

  /** A picked photo replaces the earlier one; a cancel or a refusal keeps it. */
  private async pickImage(source: ImageSource): Promise<void> {
    let picked: PickedFile | null;
    try {
      // A rejection by the picker is logged and ends here, so callers never see it and the earlier
      // photo stays.
      picked = await platform().imagePicker.pickImage(source);
    } catch (error) {
      platform().debugPrint('No photo: ' + (error instanceof Error ? error.message : String(error)));
      return;
    }
    // A null result means nothing was picked. The picker can also outlast the screen, hence the
    // `mounted` check before the redraw.
    if (picked && this.mounted) this.setState(() => (this.image = picked));
  }

  // Sending

  _validate(): boolean {
    // Trimming is for this test alone: "   " counts as empty, while " Login " passes and is later
    // sent with its spaces. The subject is checked first, so with both fields empty one dialog
    // appears, not two.
    if (this.subjectController.text.trim() === '') {
      Utils.showDialogMessage(this, 'Subject is empty');
      return false;
    }
    if (this.feedbackController.text.trim() === '') {
      Utils.showDialogMessage(this, 'Feedback is empty');
      return false;
    }
    return true;
  }

  /** "Submit": the texts go as typed, with the photo compressed when there is one. */
  async _submitFeedback(): Promise<void> {
    // The `sending` check stops a second tap from starting another upload, and it comes first so
    // that such a tap raises no validation dialog either.
    if (this.sending || !this._validate()) return;
    this.setState(() => (this.sending = true));
    // Both texts are read before the compression is awaited, so what is sent is what stood in the
    // form at the tap.
    const subject = this.subjectController.text;
    const feedback = this.feedbackController.text;
    const unauthorized = new UnauthorizedListener();
    if (!this.image) {
      // `sending` stays true on this return; `feedBackUploadDone` or `feedBackUploadFailed` lowers
      // it when the listener is called.
      return NetworkUtils.uploadFeedbackWithoutImage(this, subject, feedback, this, unauthorized);
    }
    let bytes: Uint8Array;
    try {
      bytes = await new MethodChannel(COMPRESS_IMAGE_CHANNEL).invokeMethod<Uint8Array>('getCompressedImage', {
        path: this.image.path,
      });
    } catch (error) {
      platform().debugPrint(
        'Compression failed: ' + (error instanceof Error ? error.message : String(error)),
      );
      if (!this.mounted) return;
      // No upload has begun at this point, so no listener call would lower the flag; it has to be
      // done here or the busy layer would stay over the form. The photo and texts are kept for
      // another try.
      this.setState(() => (this.sending = false));
      return Utils.showDialogMessage(this, PHOTO_NOT_PREPARED);
    }
    // If the screen closed during compression, the feedback is not sent.
    if (!this.mounted) return;
    return NetworkUtils.uploadFeedback(this, bytes, subject, feedback, this, unauthorized);
  }

  feedBackUploadDone(reply: JsonMap): void {
    if (!this.mounted) return;
    // A reply without a true or false "flag" is treated as a failed upload; this must precede the
    // code below, which takes any false value as the server's refusal.
    if (typeof reply.flag !== 'boolean') return this.feedBackUploadFailed();
    const message = typeof reply.msg === 'string' ? reply.msg : '';
    this.setState(() => (this.sending = false));
    // Acceptance and refusal both show the server's own message, but through different dialogs. A
    // missing or non-text "msg" becomes an empty message.
    if (reply.flag) Utils.showFinishDialogMessage(this, message);
    else Utils.showDialogMessage(this, message);
  }

  feedBackUploadFailed(): void {
    if (!this.mounted) return;
    this.setState(() => (this.sending = false));
    Utils.showDialogMessage(this, FEEDBACK_FAILED);
  }
}
