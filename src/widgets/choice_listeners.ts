import type { Choice } from '../data/choice';

/** Told which row of the single-choice list was tapped. */
export interface ChoiceItemClickListener {
  choiceItemClicked(index: number): void;
}

/** Told that the row of `item` was ticked (true) or unticked (false). */
export interface MultiChoiceItemClickListener {
  multiChoiceItemClicked(value: boolean, item: Choice): void;
}
