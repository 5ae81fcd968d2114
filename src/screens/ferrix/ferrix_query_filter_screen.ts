import { FilterClassApiField } from '../../data/filter_class_api_field';
import { isJsonMap, JsonShapeError, type JsonMap } from '../../data/json_readers';
import { platform } from '../../platform/platform';
import { DialogRoute, State, StatefulWidget } from '../../runtime';
import { PrefKeys } from '../../utils/constants';
import { parseJsonObject } from '../../utils/network/core';
import type { DataFieldsScreen } from '../../utils/network/ferrix_requests';
import type { GetParamsListener } from '../../utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../../utils/network_utils';
import { PreferencesUtils } from '../../utils/pref_utils';

const view = () => import('./ferrix_query_filter_screen_view');

const CRIME_LABEL = 'Crime Details';
const CRIMES_KEY = 'crimes';
const UNKNOWN_ACT = 'Unknown Act';
const ONE_VALUE_ONLY = 'Only one value can be added in this filter.';

/** The filters of a question, field by field, to change before it is asked again. */
export class FerrixQueryFilterScreen extends StatefulWidget<_FerrixQueryFilterScreenState> {
  readonly view = view;

  /** The filters map to start from. */
  constructor(readonly filters: JsonMap | undefined) {
    super();
  }

  createState() {
    return new _FerrixQueryFilterScreenState();
  }
}

/** One act of the parameters' act list, as the act dialog offers it. */
export interface ActEntry extends JsonMap {
  name: string;
}

/** The text form of a single filter value of any kind; absent or null read as "null". */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function textItem(item: unknown, key: string): string {
  if (typeof item !== 'string') throw new JsonShapeError(`an item of filter "${key}" is not a text`);
  return item;
}

/** The values a given filters map holds for `field`; throws on a value of the wrong kind. */
function prefillValues(field: FilterClassApiField, filters: JsonMap): string[] {
  const value = filters[field.keyName] ?? undefined;
  if (!field.isMultiple) {
    const text = textForm(value);
    return text === '' || text === 'null' ? [] : [text];
  }
  if (field.keyName === CRIMES_KEY) {
    const crimes = value ?? {};
    if (!isJsonMap(crimes)) throw new JsonShapeError('filter "crimes" is not an object');
    return Object.entries(crimes).flatMap(([act, sections]) =>
      Array.isArray(sections)
        ? sections
            .filter((section) => section !== null && section !== '')
            .map((section) => `${act}: ${textItem(section, act)}`)
        : [],
    );
  }
  const list = value ?? [];
  if (!Array.isArray(list)) throw new JsonShapeError(`filter "${field.keyName}" is not a list`);
  return list.filter((item) => item !== null).map((item) => textItem(item, field.keyName));
}

/** "Act: 302, 307" values of the crime field as a map of acts to their sections. */
function crimesMap(values: readonly string[]): Record<string, string[]> | null {
  const crimes: Record<string, string[]> = {};
  for (const value of values) {
    const parts = value.split(': ');
    if (parts.length !== 2) continue;
    const [act = '', sections = ''] = parts;
    (crimes[act] ??= []).push(...sections.split(', ').map((section) => section.trim()));
  }
  return Object.keys(crimes).length > 0 ? crimes : null;
}

export class _FerrixQueryFilterScreenState
  extends State<FerrixQueryFilterScreen>
  implements GetParamsListener, DataFieldsScreen
{
  filterFields: FilterClassApiField[] = [];
  actList: ActEntry[] = [];
  readonly unauthorizedListener = new UnauthorizedListener();
  /** The field list has arrived; until then "Apply Filters" could only send an empty map. */
  fieldsArrived = false;
  /** The field list could not be had: the body says so. */
  fieldsFailed = false;
  /** The act dialog of the crime field is open. */
  isActDialogOpen = false;

  override initState(): void {
    void NetworkUtils.getDataFields(this, this, new UnauthorizedListener());
    void NetworkUtils.getParams(this, this, this.unauthorizedListener);
  }

  override dispose(): void {
    for (const field of this.filterFields) field.controller.dispose();
  }

  getDataFieldDone(list: unknown[]): void {
    if (!this.mounted) return;
    let fields: FilterClassApiField[];
    try {
      fields = list.map((entry) => {
        if (!isJsonMap(entry)) throw new JsonShapeError('a field is not an object');
        return FilterClassApiField.fromMap(entry);
      });
    } catch (error) {
      platform().debugPrint('Unusable field list: ' + String(error));
      return this.getDataFieldFailed();
    }
    this.setState(() => {
      this.filterFields = fields;
      this.fieldsArrived = true;
    });
    if (this.widget.filters) this.initializeFiltersFromWidget();
  }

  getDataFieldFailed(): void {
    if (this.mounted) this.setState(() => (this.fieldsFailed = true));
  }

  /** Keeps the parameters reply only once it reads as one, since every picker reads it too. */
  getParamsDone(body: string): void {
    if (!this.mounted) return;
    try {
      const reply = parseJsonObject(body);
      if (reply.flag !== true) return;
      const acts = reply.act_list;
      if (!Array.isArray(acts)) throw new JsonShapeError('"act_list" is not a list');
      const actList = (acts as unknown[]).filter(
        (act): act is ActEntry => isJsonMap(act) && typeof act.name === 'string',
      );
      void PreferencesUtils.saveStringValueInPrefs(PrefKeys.ALL_PARAMS, body);
      this.setState(() => (this.actList = actList));
    } catch (error) {
      platform().debugPrint('Unusable parameters reply: ' + String(error));
    }
  }

  getParamsFailed(): void {}

  /** Fills the fields from the given map; a value of the wrong kind stops at its field. */
  initializeFiltersFromWidget(): void {
    const filters = this.widget.filters;
    if (!filters) return;
    this.setState(() => {
      for (const field of this.filterFields) {
        let values: string[];
        try {
          values = prefillValues(field, filters);
        } catch (error) {
          platform().debugPrint(`Filters not read from "${field.keyName}" on: ` + String(error));
          return;
        }
        field.values.push(...values);
        field.valueText = field.values.join(', ');
      }
    });
  }

  isCrimeField(field: FilterClassApiField): boolean {
    return field.labelName === CRIME_LABEL;
  }

  toggleEditing(field: FilterClassApiField): void {
    this.setState(() => (field.editing = !field.editing));
  }

  fieldTyped(field: FilterClassApiField, text: string): void {
    this.setState(() => (field.controller.text = text));
  }

  /** "Add" or the keyboard's submit: the typed text, trimmed; blanks add nothing. */
  addValue(field: FilterClassApiField, typed = field.controller.text): void {
    const text = typed.trim();
    if (text === '') return;
    if (!field.isMultiple && field.values.length > 0) {
      void this.navigator.push(
        new DialogRoute({ content: ONE_VALUE_ONLY, actions: [{ label: 'Okay' }] }, false),
      );
      return;
    }
    const value = this.isCrimeField(field) ? `${field.selectedAct ?? UNKNOWN_ACT}: ${text}` : text;
    this.setState(() => {
      field.values.push(value);
      field.controller.clear();
      field.valueText = field.values.join(', ');
    });
  }

  removeValue(field: FilterClassApiField, index: number): void {
    this.setState(() => {
      field.values.splice(index, 1);
      field.valueText = field.values.join(', ');
    });
  }

  openActDialog(): void {
    this.setState(() => (this.isActDialogOpen = true));
  }

  /** The act dialog closed, with the tapped act or, by a tap outside it, without one. */
  closeActDialog(act?: ActEntry): void {
    this.setState(() => {
      this.isActDialogOpen = false;
      const field = this.filterFields.find((f) => this.isCrimeField(f));
      if (!act || !field) return;
      field.selectedAct = act.name;
      field.editing = true;
    });
  }

  /** The system back closes the act dialog before the screen. */
  willPop(): Promise<boolean> {
    if (!this.isActDialogOpen) return Promise.resolve(true);
    this.closeActDialog();
    return Promise.resolve(false);
  }

  clearAll(): void {
    this.setState(() => {
      for (const field of this.filterFields) {
        field.values = [];
        field.valueText = '';
      }
    });
  }

  /** The filters map: one entry per field, in the field list's order. */
  buildFilters(): JsonMap {
    const filters: JsonMap = {};
    for (const field of this.filterFields) {
      if (field.isMultiple && field.keyName === CRIMES_KEY) filters[field.keyName] = crimesMap(field.values);
      else if (field.isMultiple) filters[field.keyName] = field.values.length > 0 ? [...field.values] : null;
      else filters[field.keyName] = field.valueText !== '' ? field.valueText : null;
    }
    for (const key of ['max_age', 'min_age']) if (filters[key] === 'null') filters[key] = null;
    return filters;
  }

  applyFilters(): void {
    if (this.fieldsArrived && this.route) this.navigator.removeRoute(this.route, this.buildFilters());
  }

  close(): void {
    if (this.route) this.navigator.removeRoute(this.route);
  }
}
