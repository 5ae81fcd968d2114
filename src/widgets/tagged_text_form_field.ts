import type { Section } from '../data/fir_data';
import { State, StatefulWidget } from '../runtime';
import { filterFormText } from '../utils/input_filters';

const view = () => import('./tagged_text_form_field_view');

/** The section-number field of an act row: a word ended by a blank becomes a chip of the section. */
export class TaggedTextFormField extends StatefulWidget<TaggedTextFormFieldState> {
  readonly view = view;

  constructor(
    readonly section: Section,
    /** The form's edit mode: 1, 2 or 3. */
    readonly editState: number,
  ) {
    super();
  }

  createState() {
    return new TaggedTextFormFieldState();
  }
}

export class TaggedTextFormFieldState extends State<TaggedTextFormField> {
  section!: Section;
  editState = 1;
  private readonly listener = () => this._sectionListener();

  override initState(): void {
    this.section = this.widget.section;
    this.editState = this.widget.editState;
    if (this.editState !== 3) this.section.sectionController?.addListener(this.listener);
  }

  override dispose(): void {
    if (this.editState === 3) return;
    const controller = this.section.sectionController;
    controller?.removeListener(this.listener);
    controller?.dispose();
  }

  get enabled(): boolean {
    if (this.editState === 1) return true;
    if (this.editState === 2) return this.section.existingSectionCount <= 0;
    return false;
  }

  /** What the officer typed, through the input filter. */
  typed(text: string): void {
    const controller = this.section.sectionController;
    if (!controller || !this.enabled) return;
    controller.text = filterFormText(text);
    // The listener stops early on short texts; the field must still show (or drop) the keystroke.
    this.setState();
  }

  _sectionListener(): void {
    const controller = this.section.sectionController;
    if (!controller) return;
    const text = controller.text;
    if (text.length <= 1) return;
    if (!text.trimStart().endsWith(' ') || !this.mounted) {
      this.setState();
      return;
    }
    this.setState(() => {
      const tag = text.trim();
      if (!this.section.sections.includes(tag)) this.section.sections.push(tag);
      controller.text = '';
    });
  }

  /** The delete icon of the chip at `index`: in mode 2 the tags that came with the record stay. */
  deleteChip(index: number): void {
    const tag = this.section.sections[index];
    if (tag === undefined) return;
    if (this.editState === 1 || (this.editState === 2 && index >= this.section.existingSectionCount)) {
      this.setState(() => (this.section.sections = this.section.sections.filter((t) => t !== tag)));
    }
  }
}
