/*
 * Checks when a form counts as holding unsaved input and how that answer reaches the platform's
 * leave guard. The tests prepare a device with formDevice, put a form on a navigator made by
 * home(), change the form's state directly and read holdsUnsavedInput() around the change. The
 * last suite asks through platform.leaveGuard instead, once connectLeaveGuard has tied it to the
 * navigator. Navigators gather in a shared list, so pages a test leaves open are taken down after
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Choice, CriminalDocument, ImageData, Vehicle_Seizures } from '../../src/data';
import { connectLeaveGuard } from '../../src/lumo_app';
import { Navigator, PageRoute } from '../../src/runtime';
import type { AddCriminalState } from '../../src/screens/record_form/add_criminal_screen';
import { AddMissingPersonScreen } from '../../src/screens/missing_persons/add_missing_person_screen';
import { PlainPage } from '../support/widgets';
import { formDevice, openForm, recordJson } from './record_form/add_criminal_fixture';

const opened: Navigator[] = [];

// splice(0) empties the list while handing over its items, so the next test starts with none. The
// predicate never holds, so popUntil finds no page to stop at.
afterEach(() => {
  for (const navigator of opened.splice(0)) navigator.popUntil(() => false);
});

function home(): Navigator {
  const navigator = new Navigator();
  void navigator.push(new PageRoute(new PlainPage('home')));
  opened.push(navigator);
  return navigator;
}

describe('unsaved input of the record form', () => {
  it.each<{ name: string; enter: (form: AddCriminalState) => void }>([
    { name: 'a typed name', enter: (form) => (form.criminal.name = 'Kallu') },
    { name: 'a chosen category', enter: (form) => form.categories.push(new Choice('Habitual', 1)) },
    {
      name: 'a photo not yet uploaded',
      enter: (form) =>
        form.images.push(
          new ImageData({ serverName: '', path: '/documents/a.jpg', photoUrl: '', status: 0 }),
        ),
    },
    {
      name: 'a document of a FIR the request leaves out',
      // The optional chaining would skip the push if a new form had no first FIR, and the later
      // check for true would then fail. The row therefore also relies on a new form starting with
      // one FIR.
      enter: (form) =>
        form.firs[0]?.documents.push(
          new CriminalDocument({
            fileName: 'a.pdf',
            path: '/documents/a.pdf',
            serverName: '',
            id: -1,
            status: 3,
          }),
        ),
    },
    {
      name: 'a blank vehicle seizure',
      // The seizure has no field filled in, so adding the entry must count as input by itself.
      enter: (form) => form.firs[0]?.vehicleSeizures.push(Vehicle_Seizures.blank()),
    },
  ])('a new form holds none until $name, and none once it is queued', async ({ enter }) => {
    await formDevice();
    const form = openForm({}, home());
    expect(form.holdsUnsavedInput()).toBe(false);
    enter(form);
    expect(form.holdsUnsavedInput()).toBe(true);
    // The queued text is the same for all rows, so the answer afterwards does not depend on it
    // containing what the row entered.
    await form.saveOfflineData('{"name":"Kallu"}');
    expect(form.holdsUnsavedInput()).toBe(false);
  });

  it('a loaded record holds input only once changed, and a view-only one never', async () => {
    await formDevice();
    const editable = openForm({ existingCrData: recordJson() }, home());
    expect(editable.editMode).toBe(1);
    expect(editable.holdsUnsavedInput()).toBe(false);
    editable.criminal.alias = 'Kallu';
    expect(editable.holdsUnsavedInput()).toBe(true);

    const viewOnly = openForm(
      { existingCrData: recordJson({ edit_flag: false, partial_edit_flag: false }) },
      home(),
    );
    expect(viewOnly.editMode).toBe(3);
    // The same edit that counted on the editable form must not count here: with both edit flags
    // false the form opens in mode 3.
    viewOnly.criminal.alias = 'Kallu';
    expect(viewOnly.holdsUnsavedInput()).toBe(false);
  });
});

describe('unsaved input of the missing-person form', () => {
  it('a new report holds a name too short to send; a report shown read only holds none', async () => {
    await formDevice();
    const report = new PageRoute(AddMissingPersonScreen.opened());
    void home().push(report);
    expect(report.state.holdsUnsavedInput()).toBe(false);
    report.state.missingPersonData.name = 'Ram';
    expect(report.state.holdsUnsavedInput()).toBe(true);

    const shown = new PageRoute(AddMissingPersonScreen.opened('281'));
    void home().push(shown);
    shown.state.missingPersonData.name = 'Ram';
    expect(shown.state.holdsUnsavedInput()).toBe(false);
  });
});

describe('the leave guard', () => {
  it('is set only while a form is open and answers whether any open form holds input', async () => {
    const { platform } = await formDevice();
    const navigator = home();
    connectLeaveGuard(navigator);
    void navigator.push(new PageRoute(new PlainPage('viewer')));
    expect(platform.leaveGuard).toBeUndefined();

    const form = openForm({}, navigator);
    // A plain page now covers the form. The guard must still be set and must still see the name
    // typed below, so looking at the top page alone would fail.
    void navigator.push(new PageRoute(new PlainPage('photos')));
    expect(platform.leaveGuard?.()).toBe(false);
    form.criminal.name = 'Kallu';
    expect(platform.leaveGuard?.()).toBe(true);

    // The stack is home, viewer, form, photos. Stopping at two pages removes photos and the form,
    // which must unmount the form and unset the guard although the navigator still has pages.
    navigator.popUntil(() => navigator.pages.length === 2);
    expect(form.mounted).toBe(false);
    expect(platform.leaveGuard).toBeUndefined();
  });
});
