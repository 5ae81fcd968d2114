import { createElement, type ReactElement } from 'react';
import type { Choice } from '../data/choice';
import type { ChoiceItemClickListener, MultiChoiceItemClickListener } from './choice_listeners';
import { AlertChoiceItem, CheckBoxAlertChoiceItem, MatchingIndicator } from './helper_widgets_view';

const INTEGER = /^[+-]?\d+$/;

/** The edit-mode rule, the match legend and the rows of the two choice dialogs. */
export class HelperWidgets {
  /**
   * Whether a field of a loaded record may still be changed: always in mode 1 (add or full edit),
   * in mode 2 (partial edit) only while its loaded value is empty, never otherwise.
   */
  static isSelectable(value: string | null | undefined, mode: number): boolean {
    if (mode === 1) return true;
    if (mode !== 2) return false;
    return value === null || value === undefined || value === 'null' || value.trim() === '';
  }

  /** Whether loaded repeated rows may be deleted. */
  static canDelete(mode: number): boolean {
    return mode === 1;
  }

  /** Whether the single-choice row of `item` is drawn bold: its id equals the bold id read as an integer. */
  static isBold(item: Choice, boldId: string | null | undefined): boolean {
    if (boldId === null || boldId === undefined || !INTEGER.test(boldId)) return false;
    return Number(boldId) === item.id;
  }

  /** The first entry of the working selection with the item's id; the row is ticked when there is one. */
  static matchingEntry(item: Choice, selection: readonly Choice[]): Choice | undefined {
    return selection.find((entry) => entry.id === item.id);
  }

  static getMatchingIndicator(): ReactElement {
    return createElement(MatchingIndicator);
  }

  static getAlertChoiceItem(
    listener: ChoiceItemClickListener,
    item: Choice,
    index: number,
    boldId: string | null | undefined,
  ): ReactElement {
    return createElement(AlertChoiceItem, {
      key: index,
      name: item.name,
      bold: HelperWidgets.isBold(item, boldId),
      onTap: () => listener.choiceItemClicked(index),
    });
  }

  static getCheckBoxAlertChoiceItem(
    listener: MultiChoiceItemClickListener,
    item: Choice,
    selection: readonly Choice[],
  ): ReactElement {
    const matching = HelperWidgets.matchingEntry(item, selection);
    const ticked = matching !== undefined;
    const locked = matching?.enabled === false;
    return createElement(CheckBoxAlertChoiceItem, {
      key: item.key,
      name: item.name,
      ticked,
      locked,
      onTap: () => listener.multiChoiceItemClicked(!ticked, item),
    });
  }
}
