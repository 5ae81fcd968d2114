/** What the record form's and the speech search's recorders tell the officer when a recording fails. */
export const UNREADABLE_RECORDING = 'Unable to read this recording.';
export const RECORDING_NOT_STARTED = 'Could not start recording. Please allow the microphone for this site.';
