/*
 * Mounts the section field on a Navigator and checks how typed text becomes chips and which chips
 * each mode lets go. The field works directly on the Section it is given: finished chips go into
 * its sections list, unfinished text stays in its controller. Mode 1 may delete any chip, mode 2
 * only those added after the loaded ones, and mode 3 none.
 */
import { describe, expect, it } from 'vitest';
import { Section } from '../../src/data/fir_data';
import { Navigator, PageRoute } from '../../src/runtime';
import { TaggedTextFormField, TaggedTextFormFieldState } from '../../src/widgets/tagged_text_form_field';

/**
 * The loaded chips are copied, so deleting one can't alter the table row they came from. Their
 * number is what mode 2 later uses to tell loaded chips from added ones. The controller is ready
 * once the page is pushed.
 */
function mount(mode: number, loaded: string[] = []) {
  const section = Section.blank('key');
  section.sections = [...loaded];
  section.existingSectionCount = loaded.length;
  const navigator = new Navigator();
  const route = new PageRoute<unknown, TaggedTextFormFieldState>(new TaggedTextFormField(section, mode));
  void navigator.push(route);
  return { section, state: route.state, navigator };
}

describe('chips of the section field', () => {
  it('a word ended by a blank becomes one chip and empties the field; the same word again adds none', () => {
    const { section, state } = mount(1);
    // typed receives the whole text of the field after each key, not the single character. Only
    // '302 ' ends in a blank, so only that call makes a chip.
    for (const text of ['3', '30', '302', '302 ']) state.typed(text);
    expect(section.sections).toEqual(['302']);
    expect(section.sectionController?.text).toBe('');
    state.typed('302 ');
    expect(section.sections).toEqual(['302']);
    // A repeated word is not added, yet the field is emptied all the same.
    expect(section.sectionController?.text).toBe('');
  });

  // Blanks alone hold no word, and 'a' has no blank to end it.
  it.each([[' '], ['   '], ['a']])('%j adds nothing and stays as typed', (text) => {
    const { section, state } = mount(1);
    state.typed(text);
    expect(section.sections).toEqual([]);
    expect(section.sectionController?.text).toBe(text);
  });

  it('a pasted "a b " becomes the one tag "a b"', () => {
    const { section, state } = mount(1);
    // Only the blank at the end finishes a chip; the one inside a single paste stays part of it.
    state.typed('a b ');
    expect(section.sections).toEqual(['a b']);
  });

  // The second row has a blank inside but none at its end, so the text is kept whole and no chip
  // is made.
  it.each([
    ['12#_+3', '123'],
    ['302(a)/b-1, 2.', '302(a)/b-1, 2.'],
    ['a&b*', 'ab'],
  ])('the field filters %j to %j', (typed, kept) => {
    const { section, state } = mount(1);
    state.typed(typed);
    expect(section.sectionController?.text).toBe(kept);
  });

  it.each([['3'], ['#'], ['30']])(
    'typing %j redraws the field, so the keystroke shows or is dropped',
    (text) => {
      const { state } = mount(1);
      const before = state.revision;
      state.typed(text);
      // Even '#', which leaves the stored text empty as before, must raise the revision, or the
      // input would go on showing the dropped character.
      expect(state.revision).toBeGreaterThan(before);
    },
  );

  it('a filtered character never reaches the section', () => {
    const { section, state } = mount(1);
    state.typed('4#');
    expect(section.sectionController?.text).toBe('4');
  });
});

describe('edit modes of the section field', () => {
  // In mode 2 the field is disabled as soon as something was loaded and enabled when nothing was.
  // Deleting index 0 of an empty list changes nothing.
  it.each([
    [1, ['1', '2', '3'], true, 0, ['2', '3']],
    [2, ['1', '2', '3'], false, 2, ['1', '2', '3']],
    [2, [], true, 0, []],
    [3, ['1', '2'], false, 1, ['1', '2']],
  ])(
    'mode %i with loaded %j: enabled %s; deleting chip %i leaves %j',
    (mode, loaded, enabled, index, left) => {
      const { section, state } = mount(mode, loaded);
      expect(state.enabled).toBe(enabled);
      state.deleteChip(index);
      expect(section.sections).toEqual(left);
    },
  );

  it('in mode 2 a chip typed after the loaded ones can be deleted', () => {
    const { section, state } = mount(2, ['1']);
    section.existingSectionCount = 1;
    section.sections.push('9');
    // With one loaded chip, index 1 is an added one and goes, while index 0 is loaded and stays.
    state.deleteChip(1);
    state.deleteChip(0);
    expect(section.sections).toEqual(['1']);
  });

  it('in mode 3 typing changes nothing; leaving modes 1 and 2 disposes the controller', () => {
    const viewOnly = mount(3);
    // Sets the text on the controller itself, past typed, so that a chip could come only from a
    // listener.
    viewOnly.section.sectionController!.text = '302 ';
    expect(viewOnly.section.sections).toEqual([]);

    const edit = mount(1);
    const controller = edit.section.sectionController!;
    edit.navigator.pop();
    expect(controller.hasListeners).toBe(false);
    // A listener added after the pop has no effect, which shows that the controller is disposed
    // and not merely without listeners.
    controller.addListener(() => {});
    expect(controller.hasListeners).toBe(false);
  });
});
