/**
 * Save of the missing-person form: the FIR checks, then every photo not yet uploaded, one after
 * another and each compressed by the host first, then the report to /api/v1/mp/add. Every end of
 * the chain lifts the veil; once the form is gone nothing more is uploaded or sent, as leaving it
 * discards the report.
 */
import {
  JsonShapeError,
  UploadStatus,
  readBool,
  readInt,
  readText,
  type FIRData,
  type JsonMap,
} from '../../data';
import { getCompressedImage } from '../../platform/channels';
import { platform } from '../../platform/platform';
import { DialogRoute } from '../../runtime';
import { formatDate } from '../../utils/dates';
import { NetworkUtils, UnauthorizedListener } from '../../utils/network_utils';
import { Utils } from '../../widgets/utils';
import type { AddMissingPersonState } from './add_missing_person_screen';
import { openHome } from '../openers';

const UPLOAD_FAILED = 'Upload failed. Check internet connection.';
const SAVE_FAILED = 'Something went wrong, Please check your internet connection also.';

const blank = (text: string | undefined): text is undefined => text === undefined || text.trim() === '';

/** The message of the first failing FIR check, or undefined when the FIR may be saved. */
export function firFailure(fir: FIRData): string | undefined {
  const number = fir.firNumber;
  if (blank(number)) return 'Please add FIR No.';
  if (fir.isNew) {
    if (!number.includes('/'))
      return 'Please enter the year along with the FIR number. For example - 01234/24';
    const year = number.split('/')[1] ?? '';
    if (year.length !== 2)
      return 'Please enter the year along with the FIR number for FIR. For example - 01234/24';
    if (!fir.firDate) return 'Please add FIR Year';
    if (formatDate(fir.firDate, 'yy') !== year)
      return 'Year mentioned in FIR No and FIR date do not match for FIR.';
  }
  if (fir.stateId === undefined) return 'Please add FIR State';
  if (fir.districtId === undefined) return 'Please add FIR District';
  if (fir.thanaId === undefined) return 'Please add FIR Police Station';
  return undefined;
}

export function _validate(form: AddMissingPersonState): boolean {
  const failure = firFailure(form._fir);
  if (failure !== undefined) Utils.showDialogMessage(form, failure);
  return failure === undefined;
}

export function savePressed(form: AddMissingPersonState): void {
  if (form.isUploading || form.isViewOnly || !form._validate() || form.isSaving) return;
  form.isSaving = true;
  form.setState(() => (form.isLoading = true));
  form.checkAndUploadNextImage(0);
}

/** Uploads the first photo from `index` on that is not uploaded, or, past the last, sends the report. */
export function checkAndUploadNextImage(form: AddMissingPersonState, index: number): void {
  if (!form.mounted) return;
  let next = index;
  while (form.images[next]?.status === UploadStatus.UPLOADED) next++;
  const image = form.images[next];
  if (image) {
    void form._getCompressedImageAndUpload(next, image.path);
    return;
  }
  const body = form.prepareSaveRequest();
  if (body === undefined) {
    form.isSaving = false;
    return;
  }
  void NetworkUtils.addMissingPerson(form, body, form, new UnauthorizedListener());
}

/** Compresses the photo and starts its upload; a photo the host cannot compress failed to upload. */
export async function _getCompressedImageAndUpload(
  form: AddMissingPersonState,
  index: number,
  path: string,
): Promise<void> {
  form.isUploading = true;
  let bytes: Uint8Array;
  try {
    bytes = await getCompressedImage(path);
  } catch (error) {
    platform().debugPrint('Compression failed: ' + String(error));
    return form.imageUploadFailed(index);
  }
  if (!form.mounted) return;
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  void NetworkUtils.imageUpload(form, bytes, fileName, index, '2', form, new UnauthorizedListener());
}

/** The server's id and address of an uploaded photo, or undefined when it did not take it. */
function uploaded(reply: JsonMap): { imageId: string; url: string } | undefined {
  try {
    if (!readBool(reply, 'flag')) return undefined;
    return { imageId: readText(reply, 'image_id'), url: readText(reply, 'url') };
  } catch (error) {
    if (error instanceof JsonShapeError) return undefined;
    throw error;
  }
}

export function imageUploadDone(form: AddMissingPersonState, index: number, reply: JsonMap): void {
  const image = form.images[index];
  const stored = uploaded(reply);
  if (!stored || !image) return form.imageUploadFailed(index);
  image.serverName = stored.imageId;
  image.photoUrl = NetworkUtils.BASE_URL + stored.url;
  image.status = UploadStatus.UPLOADED;
  form.isUploading = false;
  form.checkAndUploadNextImage(index + 1);
}

/** A photo that did not upload (also one the server refused): marked, and the save stops. */
export function imageUploadFailed(form: AddMissingPersonState, index: number): void {
  const image = form.images[index];
  if (image) image.status = UploadStatus.FAILED;
  form.isSaving = false;
  form.isUploading = false;
  form.setState(() => (form.isLoading = false));
  form.showSnackbar(UPLOAD_FAILED);
}

/** The report as the server takes it: keys in this order, blank texts left out. */
export function buildSaveRequest(form: AddMissingPersonState): { text: string } | { refusal: string } {
  const data = form.missingPersonData;
  const address = form._missingAddress;
  data.images = form.images;
  data.address = address.address;
  data.pincode = address.pincode;
  data.city = address.city;

  const fir = form._fir;
  const acts: JsonMap[] = [];
  for (const section of fir.sections) {
    const typed = section.sectionController?.text.trim() ?? '';
    const numbers = [...section.sections, ...(typed === '' ? [] : [typed])];
    if (numbers.length > 0 && section.actId === undefined)
      return { refusal: 'Please select act for corresponding sections.' };
    acts.push({ ...(section.actId === undefined ? {} : { act_id: section.actId }), ipc_list: numbers });
  }
  const mpFir: JsonMap = {};
  if (fir.firDate) mpFir.fir_date = formatDate(fir.firDate, 'yyyy-MM-dd');
  mpFir.fir_number = blank(fir.firNumber) ? '' : fir.firNumber;
  mpFir.comment = blank(fir.comment) ? '' : fir.comment;
  if (fir.stateId !== undefined) mpFir.state_id = fir.stateId;
  if (fir.thanaId !== undefined) mpFir.thana_id = fir.thanaId;
  if (fir.districtId !== undefined) mpFir.district_id = fir.districtId;
  mpFir.ipc_act_list = acts;

  const body: JsonMap = {
    img: form.images
      .filter((image) => image.status === UploadStatus.UPLOADED)
      .map((image) => ({ photo: image.serverName })),
    guardian_mobile: form.mobiles.flatMap((row) => (blank(row.mobile) ? [] : [row.mobile])),
    mp_fir: mpFir,
  };
  if ((data.name?.trim().length ?? 0) >= 4) body.name = data.name;
  const texts: [string, string | undefined][] = [
    ['nick_name', data.nickName],
    ['guardian', data.guardian],
    ['caste', data.caste],
    ['loss_address', data.lossAddress],
    ['loss_city', data.lossCity],
    ['loss_pincode', data.lossPincode],
    ['address', data.address],
    ['pincode', data.pincode],
    ['city', data.city],
    ['loss_time', data.lossTime],
    ['identification_mark', data.identificationMark],
    ['identification_clothes', data.identificationClothes],
    ['gender', data.gender],
    ['age', data.age],
    ['height', data.height],
    ['color', data.color],
  ];
  for (const [key, value] of texts) if (!blank(value)) body[key] = value;
  if (body.name === undefined) return { refusal: 'Please provide valid name.' };
  body.idempotency_key = form.idempotencyKey;
  return { text: JSON.stringify(body) };
}

/** The request text; undefined after showing why the report cannot be sent. */
export function prepareSaveRequest(form: AddMissingPersonState): string | undefined {
  const built = buildSaveRequest(form);
  if ('text' in built) return built.text;
  form.showSnackbar(built.refusal);
  form.setState(() => (form.isLoading = false));
  return undefined;
}

/**
 * The server's answer: its message when it refuses, the saved id when it took the report. A reply
 * without a true/false "flag" and a "msg", or a success without an integer "saved_id", is no
 * answer at all.
 */
function saveOutcome(reply: JsonMap): { saved: false; msg: string } | { saved: true; id: number } {
  const flag = readBool(reply, 'flag');
  const msg = readText(reply, 'msg');
  return flag ? { saved: true, id: readInt(reply, 'saved_id') } : { saved: false, msg };
}

export function addMissingPersonDone(form: AddMissingPersonState, reply: JsonMap): void {
  let outcome: ReturnType<typeof saveOutcome>;
  try {
    outcome = saveOutcome(reply);
  } catch (error) {
    if (!(error instanceof JsonShapeError)) throw error;
    return form.addMissingPersonFailed();
  }
  form.isSaving = false;
  form.setState(() => (form.isLoading = false));
  if (!form.mounted) return;
  if (!outcome.saved) {
    void form._showDialog(outcome.msg);
    return;
  }
  form.inputKept();
  void form._showDialog('Details saved with id ' + outcome.id).then(() => {
    if (form.mounted) void openHome(form);
  });
}

export function addMissingPersonFailed(form: AddMissingPersonState): void {
  form.isSaving = false;
  form.setState(() => (form.isLoading = false));
  if (form.mounted) Utils.showDialogMessage(form, SAVE_FAILED);
}

/** The result dialog: only its "Okay" closes it, not a tap outside or the system back. */
export async function _showDialog(form: AddMissingPersonState, message: string): Promise<void> {
  await form.navigator.push(
    new DialogRoute({ content: message, actions: [{ label: 'Okay' }] }, false, false),
  );
}
