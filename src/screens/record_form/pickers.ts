/**
 * The record form's wheel and date pickers. A wheel starts at the field's current value and
 * stores each turn at once; "Done" without a turn keeps what the field held, so looking at a
 * picker never overwrites a loaded value, and only an empty field takes the entry under the wheel.
 */
import type { Choice } from '../../data';
import { formatDate } from '../../utils/dates';
import { Utils } from '../../widgets/utils';
import {
  EARLIEST_DATE,
  pickOnDateSheet,
  pickOnWheel,
  showDateSheet,
  showWheelSheet,
  wheelRow,
} from '../../widgets/wheel_sheet';
import type { AddCriminalState } from './add_criminal_screen';

const isEmpty = (text: string | undefined) => text === undefined || text === '';

/** A list of the stored parameters, or undefined once the officer was told it is missing. */
async function referenceList(
  state: AddCriminalState,
  read: () => Promise<Choice[]>,
): Promise<Choice[] | undefined> {
  const list = await Utils.fromParams(state.context, read);
  return state.mounted ? list : undefined;
}

export async function selectHeight(state: AddCriminalState, clear: boolean): Promise<void> {
  const { criminal } = state;
  const set = (label: string) => {
    state.heightText = label;
    criminal.height = label;
  };
  if (clear) return state.setState(() => set(''));
  const [labels] = Utils.getHeightList();
  await pickOnWheel(state, {
    items: labels,
    current: wheelRow(labels, state.heightText),
    empty: isEmpty(state.heightText),
    store: (i) => set(labels[i] ?? ''),
  });
}

export async function selectColor(state: AddCriminalState, clear: boolean): Promise<void> {
  const { criminal } = state;
  if (clear) {
    return state.setState(() => {
      state.complexionText = '';
      criminal.colorId = '';
    });
  }
  const colors = await referenceList(state, () => Utils.getColor());
  if (!colors) return;
  const names = colors.map((c) => c.name);
  await pickOnWheel(state, {
    items: names,
    current: wheelRow(names, state.complexionText),
    empty: isEmpty(state.complexionText),
    store: (i) => {
      const color = colors[i];
      if (!color) return;
      state.complexionText = color.name;
      criminal.colorId = String(color.id);
    },
  });
}

const GENDERS = ['Male', 'Female', 'Others'] as const;
const GENDER_CODES = ['m', 'w', 'o'] as const;

export async function selectGender(state: AddCriminalState, clear: boolean): Promise<void> {
  const { criminal } = state;
  if (clear) {
    return state.setState(() => {
      state.genderText = '';
      criminal.gender = '';
    });
  }
  const code = GENDER_CODES.findIndex((c) => c === criminal.gender);
  await pickOnWheel(state, {
    items: GENDERS,
    current: code < 0 || isEmpty(state.genderText) ? undefined : code,
    empty: isEmpty(state.genderText),
    store: (i) => {
      state.genderText = GENDERS[i];
      criminal.gender = GENDER_CODES[i];
    },
  });
}

const AGES = Array.from({ length: 120 }, (_, i) => `${i + 1} yrs`);

export async function selectAge(state: AddCriminalState, clear: boolean): Promise<void> {
  const { criminal } = state;
  if (clear) {
    return state.setState(() => {
      state.ageText = '';
      criminal.age = '';
    });
  }
  const years = Number(criminal.age);
  await pickOnWheel(state, {
    items: AGES,
    current: Number.isInteger(years) && years >= 1 && years <= 120 ? years - 1 : undefined,
    empty: isEmpty(state.ageText),
    store: (i) => {
      state.ageText = AGES[i];
      criminal.age = String(i + 1);
    },
  });
}

/** The date of birth (index -1): its age is this year minus the year of birth. */
export async function selectDateAsync(
  state: AddCriminalState,
  clear: boolean,
  index: number,
  current?: Date,
): Promise<void> {
  void index;
  const { criminal } = state;
  if (clear) {
    return state.setState(() => {
      state.dob = undefined;
      criminal.dob = undefined;
    });
  }
  const store = (date: Date, age: number) => {
    if (!state.mounted) return;
    state.setState(() => {
      state.dob = date;
      criminal.dob = formatDate(date, 'yyyy-MM-dd');
      state.ageText = `${age} yrs`;
      criminal.age = String(age);
    });
  };
  const empty = state.dob === undefined;
  let turned = false;
  const now = new Date();
  const done = await showDateSheet(state.context, {
    initial: state.dob ?? current ?? now,
    min: EARLIEST_DATE(),
    max: now,
    onChanged: (date) => {
      turned = true;
      store(date, new Date().getFullYear() - date.getFullYear());
    },
  });
  if (done !== undefined && !turned && empty) store(new Date(), 0);
}

export async function selectIDProofs(state: AddCriminalState, index: number): Promise<void> {
  const proof = state.identityProofs[index];
  if (!proof) return;
  const types = await referenceList(state, () => Utils.getIdList());
  if (!types) return;
  const current = types.findIndex((t) => String(t.id) === proof.idTypeId);
  await pickOnWheel(state, {
    items: types.map((t) => t.name),
    current: current < 0 ? undefined : current,
    empty: proof.idTypeId === undefined,
    store: (i) => {
      const type = types[i];
      if (!type) return;
      proof.idTypeName = type.name;
      proof.idTypeId = String(type.id);
    },
  });
}

/** The FIR date of VESTRA and TALVARI; its clear icon sets today. */
export async function selectFirDate(
  state: AddCriminalState,
  clear: boolean,
  firIndex: number,
  current?: Date,
): Promise<void> {
  const fir = state.firs[firIndex];
  if (!fir) return;
  if (clear) {
    if (state.mounted) state.setState(() => (fir.firDate = new Date()));
    return;
  }
  await pickOnDateSheet(state, { current: current ?? fir.firDate, store: (date) => (fir.firDate = date) });
}

/** The FIR year of QUILAN and MORVEL: this year and the 49 before it, newest first. */
export async function selectFirYear(
  state: AddCriminalState,
  clear: boolean,
  firIndex: number,
): Promise<void> {
  const fir = state.firs[firIndex];
  if (!fir) return;
  if (clear) return state.setState(() => (fir.firYear = ''));
  const thisYear = new Date().getFullYear();
  const years = Array.from({ length: 50 }, (_, i) => String(thisYear - i));
  await pickOnWheel(state, {
    items: years,
    current: wheelRow(years, fir.firYear),
    empty: isEmpty(fir.firYear),
    store: (i) => (fir.firYear = years[i]),
  });
}

// The jail in/out sheets open over their lists and keep no choice: the section's texts never
// change and the save sends no jail dates.

async function showJailWheel(state: AddCriminalState, read: () => Promise<Choice[]>): Promise<void> {
  if (state.widget.isFromSpeechSearch) return;
  const list = await referenceList(state, read);
  if (!list) return;
  await showWheelSheet(state.context, { items: list.map((c) => c.name), initialIndex: 0 });
}

export async function selectJailInOuts(state: AddCriminalState): Promise<void> {
  await showJailWheel(state, () => Utils.getJailInOuts());
}

export async function selectJails(state: AddCriminalState): Promise<void> {
  await showJailWheel(state, () => Utils.getJailList());
}

export async function selectJailDate(state: AddCriminalState, clear: boolean): Promise<void> {
  if (clear || state.widget.isFromSpeechSearch) return;
  const now = new Date();
  await showDateSheet(state.context, { initial: now, min: EARLIEST_DATE(), max: now });
}
