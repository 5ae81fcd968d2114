/*
 * Opens the criminal record form from a home page, as the home tile does, and checks its blank
 * starting state and the question it asks before it is left. `openFromHome` builds the stack and
 * `formOn` fetches the form's state from the top route, so the tests work on the state without
 * drawing a view. The flavour is global and the platform is installed globally, so both are set
 * again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { F, Flavor } from '../../src/flavors';
import { installMemoryPlatform } from '../../src/platform/memory';
import { DialogRoute, Navigator, PageRoute } from '../../src/runtime';
import { AddCriminalScreen, type AddCriminalState } from '../../src/screens/add_criminal_screen';
import { openAddCriminalRecord } from '../../src/screens/openers';
import { PlainPage } from '../support/widgets';
import { waitFor } from '../support/wait';

beforeEach(() => {
  F.appFlavor = Flavor.TALVARI;
  installMemoryPlatform();
});

function formOn(navigator: Navigator): AddCriminalState {
  const top = navigator.top;
  // Both checks come before the cast, so a wrong screen on top fails with a clear error instead of
  // odd values later.
  if (!(top instanceof PageRoute) || !(top.widget instanceof AddCriminalScreen))
    throw new Error('no form on top');
  return top.state as AddCriminalState;
}

async function openFromHome(): Promise<{ navigator: Navigator; form: AddCriminalState }> {
  const navigator = new Navigator();
  const home = new PageRoute(new PlainPage('home'));
  void navigator.push(home);
  openAddCriminalRecord(home.state);
  // The opener does not push the form at once, so the helper waits until a second page is on the
  // stack.
  await waitFor(() => navigator.pages.length === 2);
  return { navigator, form: formOn(navigator) };
}

describe('the home tile', () => {
  it('opens a new, editable record with one blank row of each kind', async () => {
    const { form } = await openFromHome();
    // The key is the word `dashboard` followed by nine more characters.
    expect(form.widget.stateKey.value).toMatch(/^dashboard.{9}$/);
    expect(form.editMode).toBe(1);
    expect(form.isEdit).toBe(false);
    expect(form.title).toBe('Add Criminal');
    expect([form.mobiles.length, form.identityProofs.length, form.firs.length, form.rewards.length]).toEqual([
      1, 1, 1, 1,
    ]);
    // The blank FIR row holds a blank section row of its own.
    expect(form.firs[0]?.sections).toHaveLength(1);
    expect(form.categoriesText).toBe('Select Criminal Categories*');
  });

  it('asks before leaving: "No" keeps the form, "Yes" leaves it', async () => {
    const { navigator, form } = await openFromHome();
    // Not awaited yet: the promise stays open until the question is answered, and the dialog is
    // already on top when the call returns.
    const left = navigator.maybePop();
    const question = navigator.top as DialogRoute;
    expect(question.alert.title).toBe('Data not saved?');
    expect(question.alert.content).toBe('Data will be lost. Are you sure you want to exit?');
    question.press('No');
    expect(await left).toBe(false);
    expect(form.mounted).toBe(true);
    const again = navigator.maybePop();
    // The first dialog is gone, so the new question has to be read from the top of the stack
    // again.
    (navigator.top as DialogRoute).press('Yes');
    expect(await again).toBe(true);
    expect(form.mounted).toBe(false);
  });
});
