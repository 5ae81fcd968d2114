import { TextEditingController } from '../runtime/controllers';
import { isJsonMap, JsonShapeError, readBool, readInt, readText, type JsonMap } from './json_readers';

/** One filter field of the Ferrix refine screen, as the server's field list describes it. */
export class FilterClassApiField {
  /** The field's card is open for editing. */
  editing = false;
  /** The values chosen so far. */
  values: string[] = [];
  /** The chosen values joined for display. */
  valueText = '';
  /** The act chosen for the crime field. */
  selectedAct: string | undefined = undefined;
  /** The value being typed. */
  controller = new TextEditingController();

  constructor(
    readonly id: number,
    readonly labelName: string,
    /** The kind of input, as the server names it. */
    readonly type: string,
    readonly isMultiple: boolean,
    /** Where the field's values go in the "filters" object of the matched-persons request. */
    readonly keyName: string,
  ) {}

  /** Strict: an element that lacks a key or holds another type makes the whole field list unusable. */
  static fromMap(map: JsonMap): FilterClassApiField {
    if (!isJsonMap(map)) throw new JsonShapeError('a field is not an object');
    return new FilterClassApiField(
      readInt(map, 'id'),
      readText(map, 'label_name'),
      readText(map, 'type'),
      readBool(map, 'is_multiple'),
      readText(map, 'key_name'),
    );
  }
}
