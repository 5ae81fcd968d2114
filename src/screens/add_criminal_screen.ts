import type { CSSProperties } from 'react';
import {
  Address,
  Criminal,
  FIRData,
  IdentityProof,
  Mobile,
  Reward,
  type Audio,
  type Choice,
  type DataList,
  type DistrictList,
  type ImageData,
  type JailData,
} from '../data';
import { F, Flavor } from '../flavors';
import {
  DialogRoute,
  FocusManager,
  GlobalKey,
  PageController,
  PageRoute,
  State,
  StatefulWidget,
  TextEditingController,
  type BuildContext,
} from '../runtime';
import { DbUtils, type Database } from '../utils/db_utils';
import type { JsonMap } from '../utils/network/core';
import type { DetailsLoaderListener, FetchFirDetailsListener } from '../utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../utils/network_utils';
import { Utils } from '../utils/utils';
import { InputDoneOverlay } from '../widgets/input_done_view';
import { FullViewScreen } from './full_view_screen';
import { FEATURE_NOT_AVAILABLE } from './openers';

const view = () => import('./add_criminal_screen_view');

/** How the form shows and keeps a value of any JSON kind: texts as they are, others as JSON. */
export function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const TITLE_MEDIUM: CSSProperties = { fontSize: 16, fontWeight: 500 };

/** Who opens the form; the first part of its state key's value. */
export type RecordFormOpener = 'dashboard' | 'edit' | 'adopt';

export const VIEW_ONLY_MESSAGE = 'This record is view only and cannot be saved.';

/**
 * The criminal record form: a new record, an edit or partial edit of a stored one, a view-only
 * record, or a stored record that a face-search photo is adopted into.
 */
export class AddCriminalScreen extends StatefulWidget<AddCriminalState> {
  readonly view = view;

  constructor(
    /** The server id of a stored record; loaded by it when `existingCrData` is empty. */
    readonly criminalId: string | number | undefined,
    /** The face-search photo being adopted into the record. */
    readonly adoptImageId: string | undefined,
    /** Opened from a speech-search match: categories, offences and jail pickers ignore taps. */
    readonly isFromSpeechSearch: boolean,
    /** Record details the opener already holds; empty when it holds none. */
    readonly existingCrData: JsonMap,
    readonly stateKey: GlobalKey<AddCriminalState>,
  ) {
    super(stateKey);
  }

  /**
   * A key of its own for every opened form. Keys of equal value are one key, so a second form
   * stacked on the first (an adopt opened from the first one's face matches) would otherwise
   * take over the first one's key and leave it detached when it closes.
   */
  static keyFor(opener: RecordFormOpener): GlobalKey<AddCriminalState> {
    return GlobalKey.of<AddCriminalState>(opener + Utils.getRandomString(9));
  }

  createState() {
    return new AddCriminalState();
  }
}

export class AddCriminalState
  extends State<AddCriminalScreen>
  implements DetailsLoaderListener, FetchFirDetailsListener
{
  mobiles: Mobile[] = [];
  firs: FIRData[] = [];
  rewards: Reward[] = [];
  identityProofs: IdentityProof[] = [];
  categories: Choice[] = [];
  offences: Choice[] = [];
  audios: Audio[] = [];
  firImportLoading = false;
  ageText: string | undefined = undefined;
  genderText: string | undefined = undefined;
  complexionText: string | undefined = undefined;
  heightText: string | undefined = undefined;
  /** What the address card shows; the typed text and the chosen ids go to `criminal.address`. */
  address = new Address();
  images: ImageData[] = [];
  dob: Date | undefined = undefined;
  readonly photoPageController = new PageController(0);
  loading = false;
  criminal = new Criminal();
  dataList: DataList[] = [];
  addressDistricts: DistrictList[] = [];
  firDistricts: DistrictList[] = [];
  jailRows: JailData[] = [];
  nameController = new TextEditingController();
  aliasController = new TextEditingController();
  guardianNameController = new TextEditingController();
  motherNameController = new TextEditingController();
  identificationController = new TextEditingController();
  /** "sequence_number" of a loaded record, shown as its criminal id. */
  sequenceNumber: unknown = undefined;
  _dbUtils!: DbUtils;
  /** Opened by the offline save. */
  _db: Database | undefined = undefined;
  /** 1 add or full edit, 2 partial edit, 3 view only. */
  editMode = 3;
  isEdit = false;
  dobEditable = true;
  ageEditable = true;
  genderEditable = true;
  complexionEditable = true;
  heightEditable = true;
  _existingCrData: JsonMap = {};
  saving = false;
  /** Photos picked while this form is open; it only grows. */
  pickedPhotoCount = 0;
  firstPhotoUploading = false;
  /** The save request prepared when a photo upload failed. */
  lastSaveRequest: string | undefined = undefined;
  /** The keyboard's Done bar while a phone field has focus. */
  readonly doneBarOverlay = new InputDoneOverlay();

  private readonly phoneFocusListener = () => this.phoneFocusChanged();

  /** The category button's text. */
  get categoriesText(): string {
    return this.categories.length === 0
      ? 'Select Criminal Categories*'
      : this.categories.map((c) => c.name).join(', ');
  }

  /** The offence button's text. */
  get offencesText(): string {
    return this.offences.length === 0
      ? 'Select crime from the list'
      : this.offences.map((c) => c.name).join(', ');
  }

  /** The theme's medium title style, handed to the jail in/out section. */
  get titleStyle(): CSSProperties {
    return TITLE_MEDIUM;
  }

  /** "Criminal ID: " and the loaded record's sequence number, when it has one. */
  get criminalIdLine(): string | undefined {
    const sequence = this.sequenceNumber;
    return sequence === undefined || sequence === null ? undefined : 'Criminal ID: ' + textForm(sequence);
  }

  get title(): string {
    if (F.appFlavor === Flavor.MORVEL) return 'Add Criminal';
    return this.isEdit ? 'Edit Criminal' : 'Add Criminal';
  }

  override initState(): void {
    this.identityProofs.push(this.newIdentityProof());
    this.firs.push(this.newFir());
    this.rewards.push(new Reward(undefined, undefined, undefined));
    this.mobiles.push(this.newMobile());
    this._dbUtils = new DbUtils();
    this._existingCrData = this.widget.existingCrData;
    this.address.addressEditable = true;
    this.criminal.nameEditable = true;
    this.criminal.aliasEditable = true;
    this.criminal.guardianNameEditable = true;
    this.criminal.motherNameEditable = true;
    this.criminal.identificationEditable = true;

    void Utils.getDataList().then((details) => {
      if (this.mounted) this.setState(() => (this.dataList = details.dataList));
    });

    const { existingCrData, criminalId } = this.widget;
    if (Object.keys(existingCrData).length > 0) {
      this.setState(() => {
        this.isEdit = true;
        this.loading = true;
      });
      this.setCriminalData(existingCrData);
    } else if (criminalId !== undefined && criminalId !== null) {
      this.setState(() => {
        this.isEdit = true;
        this.loading = true;
      });
      void NetworkUtils.getCriminalDetails(this.context, criminalId, this, new UnauthorizedListener());
    } else {
      this.setState(() => (this.editMode = 1));
    }
    for (const mobile of this.mobiles) this.listenToPhone(mobile);
  }

  override dispose(): void {
    this.removeOverlay();
    for (const mobile of this.mobiles) {
      mobile.focusNode.removeListener(this.phoneFocusListener);
      mobile.focusNode.dispose();
    }
  }

  // Rows

  newMobile(): Mobile {
    const mobile = new Mobile(new TextEditingController(), Utils.getRandomString(9), undefined);
    mobile.editable = true;
    mobile.deletable = true;
    return mobile;
  }

  newIdentityProof(): IdentityProof {
    const proof = new IdentityProof(undefined, undefined, true, Utils.getRandomString(9));
    proof.numberEditable = true;
    proof.deletable = true;
    return proof;
  }

  newFir(): FIRData {
    return FIRData.blank(Utils.getRandomString(9), Utils.getRandomString(9));
  }

  // The keyboard's Done bar over the phone fields

  listenToPhone(mobile: Mobile): void {
    mobile.focusNode.addListener(this.phoneFocusListener);
  }

  private phoneFocusChanged(): void {
    if (!this.mounted) return;
    if (this.mobiles.some((m) => m.focusNode.hasFocus)) this.showOverlay(this.context);
    else this.removeOverlay();
  }

  showOverlay(context: BuildContext): void {
    this.doneBarOverlay.show(context.navigator);
  }

  removeOverlay(): void {
    this.doneBarOverlay.hide();
  }

  // Page

  /** A tap on the photo area opens the photos full screen. */
  photoAreaTapped(): void {
    if (this.images.length === 0 || !this.mounted) return;
    void this.navigator.push(new PageRoute(new FullViewScreen(this.images)));
  }

  /** The category (kind 5) and offence (kind 6) buttons. */
  async chooseCategories(kind: 5 | 6): Promise<void> {
    if (this.widget.isFromSpeechSearch) return;
    FocusManager.unfocusAll();
    const current = kind === 5 ? this.categories : this.offences;
    const chosen = await Utils.openMultiChoiceDialog(this.context, null, kind, current, [], [], false);
    if (!chosen || !this.mounted) return;
    this.setState(() => {
      if (kind === 5) this.categories = chosen;
      else this.offences = chosen;
    });
  }

  /** The bar's back button: the same guard as the system back. */
  backPressed(): void {
    void this.navigator.maybePop();
  }

  /** Asked by the navigator before any back leaves the form. */
  willPop(): Promise<boolean> {
    if (F.appFlavor === Flavor.MORVEL) return Promise.resolve(true);
    return this._onWillPopWithOutData();
  }

  async _onWillPopWithOutData(): Promise<boolean> {
    const answer = await this.navigator.push(
      new DialogRoute<boolean>(
        {
          title: 'Data not saved?',
          content: 'Data will be lost. Are you sure you want to exit?',
          actions: [
            { label: 'No', value: false },
            { label: 'Yes', value: true },
          ],
        },
        false,
      ),
    );
    return answer === true;
  }

  // Save

  /** Save: refused in view-only mode and on a failing check; the upload chain follows. */
  async savePressed(): Promise<void> {
    if (this.firstPhotoUploading) return;
    if (this.editMode === 3) {
      Utils.showDialogMessage(this.context, VIEW_ONLY_MESSAGE);
      return;
    }
    if (!this._validateBrenvik()) return;
    Utils.showDialogMessage(this.context, FEATURE_NOT_AVAILABLE);
    return Promise.resolve();
  }

  _validateBrenvik(): boolean {
    return true;
  }

  // Loading a record

  detailsLoaded(reply: JsonMap): void {
    void reply;
  }

  detailsLoadingFailed(): void {}

  setCriminalData(record: JsonMap): void {
    void record;
  }

  // FIR import

  fetchFir(firNumber: string | undefined, thanaId: string | undefined, firDate: string, index: number): void {
    void firNumber;
    void thanaId;
    void firDate;
    void index;
  }

  FetchFirDetailssDone(reply: JsonMap, index: number): void {
    void reply;
    void index;
  }

  FetchFirDetailsFailed(message: string): void {
    void message;
  }

  // Person pickers and row edits

  async selectHeight(clear: boolean): Promise<void> {
    void clear;
    return Promise.resolve();
  }

  async selectColor(clear: boolean): Promise<void> {
    void clear;
    return Promise.resolve();
  }

  async selectGender(clear: boolean): Promise<void> {
    void clear;
    return Promise.resolve();
  }

  async selectAge(clear: boolean): Promise<void> {
    void clear;
    return Promise.resolve();
  }

  async selectDateAsync(clear: boolean, index: number, current?: Date): Promise<void> {
    void clear;
    void index;
    void current;
    return Promise.resolve();
  }

  async selectIDProofs(index: number): Promise<void> {
    void index;
    return Promise.resolve();
  }

  resetIdProofValue(index: number): void {
    void index;
  }

  changeIdProofCount(add: boolean, index: number): void {
    void add;
    void index;
  }

  changeMobileNumberCount(add: boolean, index: number): void {
    void add;
    void index;
  }

  changeAddressValues(kind: number, name: string | undefined): void {
    void kind;
    void name;
  }

  // FIR pickers and row edits

  async selectFirDate(clear: boolean, firIndex: number, current?: Date): Promise<void> {
    void clear;
    void firIndex;
    void current;
    return Promise.resolve();
  }

  async selectFirYear(clear: boolean, firIndex: number): Promise<void> {
    void clear;
    void firIndex;
    return Promise.resolve();
  }

  changeFIRValues(kind: number, firIndex: number, sectionIndex: number, choice: Choice): void {
    void kind;
    void firIndex;
    void sectionIndex;
    void choice;
  }

  changeSectionCount(add: boolean, firIndex: number, sectionIndex: number): void {
    void add;
    void firIndex;
    void sectionIndex;
  }

  changeFIRCardCount(add: boolean, index: number): void {
    void add;
    void index;
  }

  // Jail in/out pickers

  async selectJailInOuts(): Promise<void> {
    return Promise.resolve();
  }

  async selectJailDate(clear: boolean): Promise<void> {
    void clear;
    return Promise.resolve();
  }

  async selectJails(): Promise<void> {
    return Promise.resolve();
  }
}
