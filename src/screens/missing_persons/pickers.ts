/**
 * The wheels of the missing-person form: gender, age, complexion, height, the FIR date and the
 * date and time of loss. Each writes what the form shows and what the save request sends, with the
 * rules of `pickOnWheel`: a wheel starts at the row's value, and "Done" without a turn keeps it.
 */
import { formatDate } from '../../utils/dates';
import { Utils } from '../../widgets/utils';
import { pickOnDateSheet, pickOnWheel, wheelRow } from '../../widgets/wheel_sheet';
import type { AddMissingPersonState, TimeOfDay } from './add_missing_person_screen';

const GENDERS = ['Male', 'Female', 'Others'] as const;
const GENDER_CODES = ['m', 'w', 'o'] as const;
const AGES = Array.from({ length: 120 }, (_, i) => `${i + 1} yrs`);

export async function selectGender(form: AddMissingPersonState, clear: boolean): Promise<void> {
  const data = form.missingPersonData;
  if (clear) return form.setState(() => (form.gender = data.gender = undefined));
  await pickOnWheel(form, {
    items: GENDERS,
    current: wheelRow(GENDERS, form.gender),
    empty: form.gender === undefined,
    store: (i) => {
      form.gender = GENDERS[i];
      data.gender = GENDER_CODES[i];
    },
  });
}

export async function selectAge(form: AddMissingPersonState, clear: boolean): Promise<void> {
  const data = form.missingPersonData;
  if (clear) return form.setState(() => (form.age = data.age = undefined));
  await pickOnWheel(form, {
    items: AGES,
    current: wheelRow(AGES, form.age),
    empty: form.age === undefined,
    store: (i) => {
      form.age = AGES[i];
      data.age = String(i + 1);
    },
  });
}

export async function selectColor(form: AddMissingPersonState, clear: boolean): Promise<void> {
  const data = form.missingPersonData;
  if (clear) return form.setState(() => (form.colorTitle = data.color = undefined));
  const colors = await Utils.fromParams(form, () => Utils.getColor());
  if (!colors || !form.mounted) return;
  const names = colors.map((color) => color.name);
  await pickOnWheel(form, {
    items: names,
    current: wheelRow(names, form.colorTitle),
    empty: form.colorTitle === undefined,
    store: (i) => {
      const color = colors[i];
      if (!color) return;
      form.colorTitle = color.name;
      data.color = String(color.id);
    },
  });
}

export async function selectHeight(form: AddMissingPersonState, clear: boolean): Promise<void> {
  const data = form.missingPersonData;
  if (clear) return form.setState(() => (form.height = data.height = undefined));
  const [labels] = Utils.getHeightList();
  await pickOnWheel(form, {
    items: labels,
    current: wheelRow(labels, form.height),
    empty: form.height === undefined,
    store: (i) => (form.height = data.height = labels[i]),
  });
}

/** The FIR date of the editions that take one; an empty date takes today at "Done". */
export async function selectFirDate(form: AddMissingPersonState, date: Date | undefined): Promise<void> {
  const fir = form._fir;
  await pickOnDateSheet(form, { current: date ?? fir.firDate, store: (picked) => (fir.firDate = picked) });
}

/** The FIR year of QUILAN and MORVEL: the form offers none to pick, so it only empties. */
export function selectFirYear(form: AddMissingPersonState): void {
  form.setState(() => (form._fir.firYear = undefined));
}

/**
 * "yyyy-MM-dd", a blank and the time: the hour as it is, the minutes in two digits ("9:05"), since
 * "9:5" would read as ten to ten.
 */
export function lossTimeText(date: Date, time: TimeOfDay): string {
  const at = new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute);
  return formatDate(at, 'yyyy-MM-dd H:mm');
}

/** Keeps the loss time that is sent in step with the date and time shown. */
function storeLoss(form: AddMissingPersonState, date: Date | undefined, time: TimeOfDay | undefined): void {
  form.lossDate = date;
  form.lossTime = time;
  form.missingPersonData.lossTime = date && time ? lossTimeText(date, time) : undefined;
}

/**
 * The date of loss, then (after "Done") its time. Clearing empties the date and what is sent; the
 * time of day stays for the next date.
 */
export async function selectDateAsync(
  form: AddMissingPersonState,
  clear: boolean,
  index: number,
  date: Date | undefined,
): Promise<void> {
  if (clear) return form.setState(() => storeLoss(form, undefined, form.lossTime));
  const done = await pickOnDateSheet(form, {
    current: index === -1 ? form.lossDate : (date ?? form.lossDate),
    store: (picked) => storeLoss(form, picked, form.lossTime),
  });
  if (done && form.mounted && form.lossDate) await form._selectTime(form, form.lossDate);
}

/** The time of loss on `date`; an empty time starts at now and takes it at "Done". */
export async function _selectTime(form: AddMissingPersonState, date: Date): Promise<void> {
  const on = (time: TimeOfDay) =>
    new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute);
  const now = new Date();
  await pickOnDateSheet(form, {
    mode: 'time',
    current: form.lossTime && on(form.lossTime),
    initialWhenEmpty: on({ hour: now.getHours(), minute: now.getMinutes() }),
    store: (picked) =>
      storeLoss(form, form.lossDate, { hour: picked.getHours(), minute: picked.getMinutes() }),
  });
}
