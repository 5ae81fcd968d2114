import { DashboardAction } from '../../widgets/dashboard_action';
import { F, Flavor } from '../../flavors';
import { LocationError, platform, type LocationPermission } from '../../platform/platform';
import {
  DialogRoute,
  LOAD_FAILED_MESSAGE,
  PAGE_ENTRANCE_MS,
  State,
  StatefulWidget,
  type Navigator,
} from '../../runtime';
import { prefetchOfflineRoad } from '../../utils/offline_prefetch';
import { PrefKeys } from '../../utils/constants';
import { DbUtils, type Database } from '../../utils/db_utils';
import { Lock } from '../../utils/lock';
import { parseJsonObject, type JsonMap } from '../../utils/network/core';
import type { GetDetailsListener, GetParamsListener } from '../../utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../../utils/network_utils';
import { PreferencesUtils, SharedPreferences } from '../../utils/pref_utils';
import { Utils } from '../../widgets/utils';
import * as Open from '../openers';
import { FEATURE_NOT_AVAILABLE } from '../openers';
import { OfflineSync } from './sync/offline_sync';

const view = () => import('./dashboard_view');
const warmUpView = () => import('./dashboard_view').then((views) => ({ default: views.DashboardWarmUpView }));

/** The tile titles; the tap dispatch goes by them. */
const DashboardTitles = {
  ADD_CRIMINAL: 'Add Criminal\nRecord',
  SYNC: 'Sync Unsaved\nData',
  SEARCH_CRIMINAL: 'Search Criminal',
  TEXT_SEARCH: 'Text Search',
  FACE_SEARCH: 'Face Search',
  SPEECH_SEARCH: 'Speech Search',
  FERRIX: 'Ferrix',
  ADD_MISSING_PERSON: 'Add Missing\nPerson',
  SEARCH_MISSING_PERSON: 'Search Missing\nPerson',
  VEHICLE_SEARCH: 'Vehicle search',
  MY_RECORDS: 'My Records',
  MY_DISTRICT_RECORDS: 'My District\nRecords',
  MY_STATE_RECORDS: 'My State\nRecords',
  GANG_ANALYSIS: 'Gang Analysis',
  CRIMINAL_LINK_ANALYSIS: 'Criminal Link Analysis',
  FEEDBACK: 'Feedback',
  ALERTS: 'Alerts',
  MALKHANA: 'Malkhana Management',
} as const;

/** The tile palette, taken in turn as tiles are added. */
const DASHBOARD_COLORS: readonly number[] = [
  0xff2680eb, 0xfff64c73, 0xfff6934c, 0xff21adab, 0xff18951f, 0xfff3b95f, 0xffbc4eff, 0xff4e2dad, 0xff005792,
];

const LOGOUT_QUESTION = 'Are you sure you want to logout?';
const SITE_PERMISSION_HELP =
  'This app runs in your browser, which has no app settings page. To allow location, open the ' +
  'site settings of this page in your browser (the icon beside the address), set Location to ' +
  '"Allow", then reload the page.';
const LOCATION_SERVICE_HELP =
  "Turn on the location service in your device's settings, allow location for this site in " +
  'your browser, then reload the page.';

const { VESTRA, QUILAN, MORVEL, TALVARI } = Flavor;
const EVERY_EDITION = [VESTRA, QUILAN, MORVEL, TALVARI];
const NOT_VESTRA = [QUILAN, MORVEL, TALVARI];

interface TileRow {
  title: string;
  icon: string;
  flag: string;
  editions: readonly Flavor[];
}

const T = DashboardTitles;

// The icons are the files of the edition's image folder.
const TILE_ROWS: readonly TileRow[] = [
  {
    title: T.ADD_CRIMINAL,
    icon: '/ic_add_criminal.png',
    flag: 'PERMISSION_ADD_CRIMINAL',
    editions: EVERY_EDITION,
  },
  { title: T.SYNC, icon: '/ic_sync.png', flag: 'PERMISSION_ADD_CRIMINAL', editions: EVERY_EDITION },
  {
    title: T.TEXT_SEARCH,
    icon: '/ic_text_search.png',
    flag: 'PERMISSION_CRIMINAL_TEXT_SEARCH',
    editions: [VESTRA, QUILAN, MORVEL],
  },
  {
    title: T.FACE_SEARCH,
    icon: '/ic_search_photo.png',
    flag: 'PERMISSION_CRIMINAL_IMAGE_SEARCH',
    editions: [VESTRA, QUILAN, MORVEL],
  },
  {
    title: T.SPEECH_SEARCH,
    icon: '/ic_speech_search.png',
    flag: 'allow_audio_analytics',
    editions: [VESTRA, QUILAN, MORVEL],
  },
  { title: T.FERRIX, icon: '/ic_ferrix.png', flag: 'PERMISSION_CRIMINAL_GPT_SEARCH', editions: [TALVARI] },
  {
    title: T.ADD_MISSING_PERSON,
    icon: '/add_missing_person.png',
    flag: 'PERMISSION_ADD_MISSING_PERSON',
    editions: EVERY_EDITION,
  },
  {
    title: T.SEARCH_MISSING_PERSON,
    icon: '/add_missing_person.png',
    flag: 'PERMISSION_SEARCH_MISSING_PERSON',
    editions: EVERY_EDITION,
  },
  {
    title: T.VEHICLE_SEARCH,
    icon: '/ic_ferrix.png',
    flag: 'PERMISSION_VAHAN_SEARCH',
    editions: EVERY_EDITION,
  },
  // Own records are offered to whoever may add records.
  { title: T.MY_RECORDS, icon: '/ic_mycriminal.png', flag: 'PERMISSION_ADD_CRIMINAL', editions: NOT_VESTRA },
  {
    title: T.MY_DISTRICT_RECORDS,
    icon: '/ic_mycriminal.png',
    flag: 'PERMISSION_DISTRICT_CRIMINAL',
    editions: NOT_VESTRA,
  },
  {
    title: T.MY_STATE_RECORDS,
    icon: '/ic_mycriminal.png',
    flag: 'PERMISSION_STATE_CRIMINAL',
    editions: NOT_VESTRA,
  },
  {
    title: T.GANG_ANALYSIS,
    icon: '/ic_ganganalysis.png',
    flag: 'PERMISSION_CRIMINAL_ANALYSIS',
    editions: NOT_VESTRA,
  },
  {
    title: T.CRIMINAL_LINK_ANALYSIS,
    icon: '/ic_ganganalysis.png',
    flag: 'PERMISSION_CRIMINAL_ANALYSIS',
    editions: [VESTRA],
  },
  { title: T.FEEDBACK, icon: '/ic_feedback.png', flag: 'PERMISSION_FEEDBACK', editions: NOT_VESTRA },
  { title: T.ALERTS, icon: '/ic_alerts.png', flag: 'PERMISSION_ALERT', editions: [TALVARI] },
  { title: T.MALKHANA, icon: '/ic_search_qr.png', flag: 'PERMISSION_SEARCH_QR', editions: [TALVARI] },
];

/** Any of these shows the one search tile of the TALVARI edition. */
const SEARCH_FLAGS = [
  'PERMISSION_CRIMINAL_TEXT_SEARCH',
  'PERMISSION_CRIMINAL_IMAGE_SEARCH',
  'allow_audio_analytics',
];
const SEARCH_ICON = '/ic_text_search.png';

/** Every preference the tiles of `flavor` depend on. */
export function dashboardFlagKeys(flavor: Flavor): string[] {
  const keys = TILE_ROWS.filter((row) => row.editions.includes(flavor)).map((row) => row.flag);
  if (flavor === TALVARI) keys.push(...SEARCH_FLAGS);
  return [...new Set(keys)];
}

/**
 * The tiles that `granted` allows in `flavor`, in display order with their colours. The search
 * tile is decided after the others: it takes the palette with modulus 6 and goes third when
 * there are at least three tiles, else last.
 */
export function dashboardActionsFor(granted: (flag: string) => boolean, flavor: Flavor): DashboardAction[] {
  const icon = (file: string) => 'assets/' + F.imagesFolder + file;
  const color = (n: number, modulus: number) => DASHBOARD_COLORS[n % modulus];
  const actions: DashboardAction[] = [];
  for (const row of TILE_ROWS) {
    if (!row.editions.includes(flavor) || !granted(row.flag)) continue;
    actions.push(new DashboardAction(row.title, icon(row.icon), color(actions.length, 9)));
  }
  if (flavor === TALVARI && SEARCH_FLAGS.some(granted)) {
    const search = new DashboardAction(T.SEARCH_CRIMINAL, icon(SEARCH_ICON), color(actions.length, 6));
    if (actions.length >= 3) actions.splice(2, 0, search);
    else actions.push(search);
  }
  return actions;
}

/** The shortest decimal text that reads back to `value`; whole numbers keep one decimal ("12.0"). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The preferences that the parameters reply rewrites, beside where each value is read and its type. */
const PARAMS_TABLE: readonly [pref: string, key: string, type: 'boolean' | 'string'][] = [
  ['PERMISSION_ADV_SEARCH', 'advance_search', 'boolean'],
  ['PERMISSION_ADD_CRIMINAL', 'allow_add_criminal', 'boolean'],
  ['PERMISSION_CRIMINAL_TEXT_SEARCH', 'allow_text_search', 'boolean'],
  ['PERMISSION_CRIMINAL_IMAGE_SEARCH', 'allow_face_search', 'boolean'],
  ['PERMISSION_CRIMINAL_ANALYSIS', 'allow_gang_search', 'boolean'],
  ['PERMISSION_MY_CRIMINAL', 'allow_my_criminals', 'boolean'],
  ['PERMISSION_DISTRICT_CRIMINAL', 'allow_district_criminals', 'boolean'],
  ['PERMISSION_STATE_CRIMINAL', 'allow_state_criminals', 'boolean'],
  [PrefKeys.USER_TYPE, 'user_type', 'string'],
  [PrefKeys.USER_LEVEL, 'level', 'string'],
  ['PERMISSION_FEEDBACK', 'allow_feedback', 'boolean'],
  ['PERMISSION_ALERT', 'allow_alert', 'boolean'],
];

interface Params {
  dataListVersion: number | undefined;
  values: [pref: string, value: boolean | string][];
}

/**
 * Reads a parameters reply value by value, so that one mistyped value never holds up the rest
 * (the stored parameters, the data-list refresh): a flag that is not true/false is stored as
 * false, as a missing one is at sign-in, and a user type or level that is not a text, or flags
 * that are not an object at all, keep what is stored. Only a reply whose "flag" is not true is
 * refused whole.
 */
function readParams(reply: JsonMap): Params | undefined {
  if (reply.flag !== true) return undefined;
  const version = reply.datalist_version;
  const flags = reply.permission_flags;
  const permissions =
    typeof flags === 'object' && flags !== null && !Array.isArray(flags) ? (flags as JsonMap) : undefined;
  const values: Params['values'] = [];
  for (const [pref, key, type] of PARAMS_TABLE) {
    const source = key === 'advance_search' ? reply : permissions;
    if (!source) continue;
    const value = source[key];
    if (type === 'boolean') values.push([pref, value === true]);
    else if (typeof value === 'string') values.push([pref, value]);
  }
  return { dataListVersion: Number.isSafeInteger(version) ? (version as number) : undefined, values };
}

/** What each tile opens, by title; "Sync Unsaved Data" runs on the home screen itself. */
const FEATURES: Readonly<Record<string, ((state: _DashboardState) => void) | undefined>> = {
  [T.ADD_CRIMINAL]: Open.openAddCriminalRecord,
  [T.SEARCH_CRIMINAL]: Open.openSearchCriminalOptions,
  [T.TEXT_SEARCH]: Open.openTextSearch,
  [T.FACE_SEARCH]: Open.openFaceSearchFromHome,
  [T.SPEECH_SEARCH]: Open.openSpeechSearch,
  [T.FERRIX]: Open.openFerrix,
  [T.ADD_MISSING_PERSON]: Open.openAddMissingPerson,
  [T.SEARCH_MISSING_PERSON]: Open.openSearchMissingPerson,
  [T.VEHICLE_SEARCH]: Open.openVehicleSearch,
  [T.MY_RECORDS]: Open.openMyRecords,
  [T.MY_DISTRICT_RECORDS]: Open.openMyDistrictRecords,
  [T.MY_STATE_RECORDS]: Open.openMyStateRecords,
  [T.GANG_ANALYSIS]: Open.openGangAnalysis,
  [T.CRIMINAL_LINK_ANALYSIS]: Open.openCriminalLinkAnalysis,
  [T.FEEDBACK]: Open.openFeedback,
  [T.ALERTS]: Open.openAlerts,
  [T.MALKHANA]: Open.openMalkhanaManagement,
};

/** The home screen of a signed-in officer. */
export class Dashboard extends StatefulWidget<_DashboardState> {
  readonly view = view;
  createState() {
    return new _DashboardState();
  }
}

/** The home screen's controls drawn once out of sight, for the splash to draw while its video plays. */
export class DashboardWarmUp extends StatefulWidget<_DashboardWarmUpState> {
  readonly view = warmUpView;
  createState() {
    return new _DashboardWarmUpState();
  }
}

export class _DashboardWarmUpState extends State<DashboardWarmUp> {}

export class _DashboardState extends State<Dashboard> implements GetParamsListener, GetDetailsListener {
  dashboardActions: DashboardAction[] = [];
  readonly colors = DASHBOARD_COLORS;
  readonly unauthorizedListener = new UnauthorizedListener();
  dbUtils: DbUtils | undefined;
  /** Set once something opened the queue database; closed when the screen goes. */
  database: Database | undefined;
  dataListVersion: number | undefined;
  /** "Sync Unsaved Data", run on this screen's queue database. */
  readonly offlineSync = new OfflineSync(this);
  /** True from the start of the reference-data refresh until it has ended one way or another. */
  _isLoading = false;
  /** True once the tiles have been read from the preferences. */
  _tilesRead = false;
  private locationTimer: ReturnType<typeof setTimeout> | undefined;
  private fetchAheadTimer: ReturnType<typeof setTimeout> | undefined;
  private closedDatabase: Database | undefined;

  override initState(): void {
    this.dbUtils = new DbUtils();
    this.dbUtils.lock = new Lock();
    // "Sync Unsaved Data" reads the queue and reports in dialogs, whether the network is there or
    // not. What it needs is fetched once the page has come in, so that the fetch holds up none of
    // the frames that bring it in.
    this.fetchAheadTimer = setTimeout(() => {
      this.fetchAheadTimer = undefined;
      prefetchOfflineRoad();
    }, PAGE_ENTRANCE_MS);
    this.locationTimer = setTimeout(() => {
      this.locationTimer = undefined;
      this.getCurrentLocation().catch((error: unknown) =>
        platform().debugPrint('Location failed: ' + String(error)),
      );
    }, 500);
    this.readDashboardActions();
    this._isLoading = true;
    void NetworkUtils.getParams(this, this, this.unauthorizedListener);
  }

  override dispose(): void {
    if (this.locationTimer !== undefined) clearTimeout(this.locationTimer);
    if (this.fetchAheadTimer !== undefined) clearTimeout(this.fetchAheadTimer);
    const database = this.database;
    this.database = undefined;
    if (database && this.dbUtils) {
      this.closedDatabase = database;
      this.dbUtils.close(database);
    }
  }

  /**
   * Reads every flag first, so that the tile order never depends on which read finishes first.
   * Where the preferences are loaded already (the splash loads them while its video plays), the
   * tiles are there before the first frame.
   */
  private readDashboardActions(): void {
    const flavor = F.appFlavor;
    const keys = dashboardFlagKeys(flavor);
    const show = (prefs: SharedPreferences) => {
      const granted = new Set(keys.filter((key) => prefs.getBool(key) === true));
      this.setState(() => {
        this.dashboardActions = dashboardActionsFor((flag) => granted.has(flag), flavor);
        this._tilesRead = true;
      });
    };
    const loaded = SharedPreferences.loaded;
    if (loaded) return show(loaded);
    void SharedPreferences.getInstance().then(show);
  }

  /**
   * The queue database, opened on first use. Undefined once the screen has gone: a handle that
   * arrives after that is closed at once, so no later callback works on a closed database.
   */
  async openDatabase(): Promise<Database | undefined> {
    const dbUtils = this.dbUtils;
    if (!this.mounted || !dbUtils) return undefined;
    const database = await dbUtils.getDb();
    if (!this.mounted) {
      if (database !== this.closedDatabase) dbUtils.close(database);
      return undefined;
    }
    this.database = database;
    return database;
  }

  // Location

  async getCurrentLocation(): Promise<void> {
    const location = platform().location;
    const answer = await location.requestPermission();
    if (answer !== 'granted') return this.refused(answer);
    try {
      const position = await location.getCurrentPosition();
      await PreferencesUtils.saveStringValueInPrefs(PrefKeys.LAT, decimalText(position.latitude));
      await PreferencesUtils.saveStringValueInPrefs(PrefKeys.LONG, decimalText(position.longitude));
    } catch (error) {
      platform().debugPrint('Location failed: ' + (error instanceof Error ? error.message : String(error)));
      if (error instanceof LocationError && error.serviceDisabled) return this.refused('serviceDisabled');
      const again = await location.requestPermission();
      if (again !== 'granted') await this.refused(again);
    }
  }

  /**
   * Tells the officer how to grant what was refused. A plain refusal shows nothing: the next
   * tile tap asks again.
   */
  private async refused(answer: Exclude<LocationPermission, 'granted'>): Promise<void> {
    if (!this.mounted) return;
    if (answer === 'permanentlyDenied') {
      if ((await new Utils().showActionDialogOkCancelMessage(this)) === true)
        await this.openSettings(SITE_PERMISSION_HELP);
    } else if (answer === 'serviceDisabled') {
      void Utils.showActionDialogEnableCancelMessage(this).then(async (enable) => {
        if (enable === true) await this.openSettings(LOCATION_SERVICE_HELP);
      });
    }
  }

  /** Opens the app's settings page; where there is none, explains what to do instead. */
  private async openSettings(help: string): Promise<void> {
    const opened = await platform().location.openAppSettings();
    if (!opened && this.mounted) Utils.showDialogMessage(this, help);
  }

  // Tiles

  async _onActionTap(action: DashboardAction): Promise<void> {
    // Location's code is fetched on first use, which fails like the tile's own screen would.
    const answer = await platform()
      .location.requestPermission()
      .catch(() => undefined);
    if (!this.mounted) return;
    if (answer === undefined) return this.navigator.showNotice(LOAD_FAILED_MESSAGE);
    if (answer !== 'granted') return this.refused(answer);
    if (action.title === T.SYNC) return this.syncUnsavedData();
    const open = FEATURES[action.title];
    if (open) open(this);
    else Utils.showDialogMessage(this, FEATURE_NOT_AVAILABLE);
  }

  /** Uploads the records kept offline. */
  syncUnsavedData(): Promise<void> {
    return this.offlineSync.syncUnsavedData();
  }

  // Logout

  _doLogout(): void {
    const navigator = this.navigator;
    const dialog: DialogRoute = new DialogRoute(
      {
        title: F.title,
        content: LOGOUT_QUESTION,
        actions: [
          {
            label: 'Yes',
            onPressed: () => {
              const reset = Utils.resetApp();
              navigator.removeRoute(dialog);
              void reset.then(() => this.toLogin(navigator));
            },
          },
          { label: 'Cancel' },
        ],
      },
      true,
    );
    void navigator.push(dialog);
  }

  private toLogin(navigator: Navigator): void {
    // Something else (an expired login) may have left the home screen meanwhile.
    if (!this.mounted) return;
    Open.openLoginAlone(navigator);
  }

  // Reference data

  getParamsDone(replyText: string): void {
    // A reply that arrives after logout must not write one officer's flags for the next.
    if (!this.mounted) return this.getParamsFailed();
    let params: Params | undefined;
    try {
      params = readParams(parseJsonObject(replyText));
    } catch {
      platform().debugPrint('Unusable parameters reply; the stored ones stay.');
    }
    if (!params) {
      this.setState(() => (this._isLoading = false));
      return;
    }
    void PreferencesUtils.saveStringValueInPrefs(PrefKeys.ALL_PARAMS, replyText);
    this.dataListVersion = params.dataListVersion;
    for (const [pref, value] of params.values) {
      if (typeof value === 'boolean') void PreferencesUtils.saveBooleanValueInPrefs(pref, value);
      else void PreferencesUtils.saveStringValueInPrefs(pref, value);
    }
    void NetworkUtils.getDetails(this, this, this.unauthorizedListener);
  }

  getParamsFailed(): void {
    this.setState(() => (this._isLoading = false));
  }

  getDetailsDone(replyText: string): void {
    if (this.mounted) void this.storeDataList(replyText);
    else this.getDetailsFailed();
  }

  private async storeDataList(replyText: string): Promise<void> {
    let flag: unknown;
    try {
      flag = parseJsonObject(replyText).flag;
    } catch {
      platform().debugPrint('Unusable data-list reply; the stored list stays.');
      return this.getDetailsFailed();
    }
    if (flag !== true) {
      this._isLoading = false;
      return;
    }
    try {
      await Utils.writeDataList(replyText);
    } catch (error) {
      platform().debugPrint('Data list not written: ' + String(error));
      return this.getDetailsFailed();
    }
    this.setState(() => (this._isLoading = false));
    if (this.dataListVersion !== undefined)
      await PreferencesUtils.saveIntValueInPrefs(PrefKeys.DATA_LIST_VERSION, this.dataListVersion);
  }

  getDetailsFailed(): void {
    this.setState(() => (this._isLoading = false));
  }
}
