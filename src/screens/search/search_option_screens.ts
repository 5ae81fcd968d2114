import { DashboardAction } from '../../widgets/dashboard_action';
import { F } from '../../flavors';
import { State, StatefulWidget } from '../../runtime';
import { PreferencesUtils } from '../../utils/pref_utils';
import {
  openFaceSearchResult,
  openTextSearch,
  openTextSearchMissing,
  openUploadAudioSample,
} from '../openers';
import { chooseSearchPhoto } from './search_photo';

const view = () => import('./search_option_screens_view');

const TEXT_SEARCH = 'Text Search';
const FACE_SEARCH = 'Face Search';
const SPEECH_SEARCH = 'Speech Search';

const icon = (file: string) => 'assets/' + F.imagesFolder + file;

/** Opens the face search for a photo the officer takes or picks, and crops. */
async function faceSearch(state: State, type: string): Promise<void> {
  const image = await chooseSearchPhoto(state, true);
  if (image && state.mounted) openFaceSearchResult(state, { image, showAdopt: false, type });
}

/** "Search Criminal": text, face and speech search, each as the officer's permissions allow. */
export class SearchCriminalOptionScreen extends StatefulWidget<_SearchCriminalOptionScreenState> {
  readonly view = view;
  createState() {
    return new _SearchCriminalOptionScreenState();
  }
}

export class _SearchCriminalOptionScreenState extends State<SearchCriminalOptionScreen> {
  readonly title = 'Search Criminal';
  /** The grid fits its three tiles at most, so it does not scroll. */
  readonly scrolls = false;
  actions: DashboardAction[] = [];

  override initState(): void {
    void this.addTiles();
  }

  /** One read after another, so the tiles keep their order whatever the store's timing. */
  private async addTiles(): Promise<void> {
    const tiles: [string, DashboardAction][] = [
      [
        'PERMISSION_CRIMINAL_TEXT_SEARCH',
        new DashboardAction(TEXT_SEARCH, icon('/ic_text_search.png'), 0xff2680eb),
      ],
      [
        'PERMISSION_CRIMINAL_IMAGE_SEARCH',
        new DashboardAction(FACE_SEARCH, icon('/ic_search_photo.png'), 0xff18951f),
      ],
      [
        'allow_audio_analytics',
        new DashboardAction(SPEECH_SEARCH, icon('/ic_speech_search.png'), 0xfff64c73),
      ],
    ];
    for (const [key, action] of tiles) await this.checkAndAddDashboardAction(key, action);
  }

  async checkAndAddDashboardAction(key: string, action: DashboardAction): Promise<void> {
    const granted = await PreferencesUtils.getBoolValueFromPrefs(key);
    if (granted === true && this.mounted) this.setState(() => this.actions.push(action));
  }

  async _onActionTap(action: DashboardAction): Promise<void> {
    if (!this.mounted) return;
    if (action.title === TEXT_SEARCH) openTextSearch(this);
    else if (action.title === SPEECH_SEARCH) openUploadAudioSample(this);
    else if (action.title === FACE_SEARCH) await faceSearch(this, '1');
  }
}

/** The search option grid of another kind of record; the home screen opens it for missing persons. */
export class BaseSearchScreen extends StatefulWidget<_BaseSearchScreenState> {
  readonly view = view;

  constructor(
    readonly title: string,
    /** The face-search type, passed on as its decimal text. */
    readonly type: number,
  ) {
    super();
  }

  createState() {
    return new _BaseSearchScreenState();
  }
}

export class _BaseSearchScreenState extends State<BaseSearchScreen> {
  title = '';
  readonly scrolls = true;
  actions: DashboardAction[] = [];

  override initState(): void {
    this.title = this.widget.title;
    this.actions = [
      new DashboardAction(TEXT_SEARCH, icon('/ic_text_search.png'), 0xfff64c73),
      new DashboardAction(FACE_SEARCH, icon('/ic_search_photo.png'), 0xff4e2dad),
    ];
  }

  async _onActionTap(action: DashboardAction): Promise<void> {
    if (!this.mounted) return;
    if (action.title === TEXT_SEARCH) openTextSearchMissing(this);
    else if (action.title === FACE_SEARCH) await faceSearch(this, String(this.widget.type));
  }
}
