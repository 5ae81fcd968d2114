import type { CSSProperties } from 'react';
import {
  Address,
  Criminal,
  FIRData,
  IdentityProof,
  JsonShapeError,
  Mobile,
  Reward,
  Section,
  isJsonMap,
  readBool,
  readList,
  readText,
  type Audio,
  type Choice,
  type DataList,
  type DistrictList,
  type ImageData,
  type JailData,
  type JsonMap,
  type Seizures,
} from '../../data';
import { F, Flavor } from '../../flavors';
import type { PickedFile } from '../../platform/device';
import { platform } from '../../platform/platform';
import { prefetchOfflineRoad } from '../../utils/offline_prefetch';
import {
  type ActionSheetRoute,
  DialogRoute,
  FocusManager,
  GlobalKey,
  PageController,
  PageRoute,
  State,
  StatefulWidget,
  TextEditingController,
  type BuildContext,
} from '../../runtime';
import { formatDate } from '../../utils/dates';
import { DbUtils, type Database } from '../../utils/db_utils';
import type {
  AddCriminalListener,
  DetailsLoaderListener,
  FetchFirDetailsListener,
  ImageUploadListener,
} from '../../utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../../utils/network_utils';
import { Utils } from '../../widgets/utils';
import { HelperWidgets } from '../../widgets/helper_widgets';
import { InputDoneOverlay } from '../../widgets/input_done_view';
import * as AudioSection from './audio';
import * as Documents from './documents';
import * as OfflineQueue from './offline_queue';
import * as Photos from './photos';
import * as Pickers from './pickers';
import { readImportedFir, readRecord, textForm, type RecordRead } from '../shared/record_reader';
import * as Save from './save_chain';
import { buildSaveRequest } from '../shared/save_request';
import * as SeizurePhotos from './seizure_photos';
import { validationFailure } from './validation';
import { FullViewScreen } from '../../widgets/full_view_screen';

const view = () => import('./add_criminal_screen_view');

const TITLE_MEDIUM: CSSProperties = { fontSize: 16, fontWeight: 500 };

/** Who opens the form; the first part of its state key's value. */
export type RecordFormOpener = 'dashboard' | 'edit' | 'adopt';

export const VIEW_ONLY_MESSAGE = 'This record is view only and cannot be saved.';
const LOAD_FAILED = "Can't load criminal details! Check internet connection.";
const NO_FIR_FOUND = 'No FIR details found.';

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
  implements DetailsLoaderListener, FetchFirDetailsListener, ImageUploadListener, AddCriminalListener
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
  /** Sent with every save of this form, so that a repeated save is stored once. */
  readonly idempotencyKey = platform().randomUuid();
  /** The keyboard's Done bar while a phone field has focus. */
  readonly doneBarOverlay = new InputDoneOverlay();
  /** What the form held when it was last as good as stored: opened blank, loaded, saved or queued. */
  private keptInput: string | undefined = undefined;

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

  /** The "In-Out Dates" heading and the jail table: in TALVARI only for a record with jail entries. */
  get showsJailDates(): boolean {
    return F.appFlavor !== Flavor.TALVARI || this.jailRows.length > 0;
  }

  /** The jail in/out choosers: not in TALVARI, whose form only shows a record's jail entries. */
  get showsJailChoosers(): boolean {
    return F.appFlavor !== Flavor.TALVARI;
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
    this.addPhoneRow();
    this._dbUtils = new DbUtils();
    // Its save may end offline: the question and the queue must not wait for the network.
    prefetchOfflineRoad();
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
      this.inputKept();
    }
  }

  /**
   * Whether leaving the app would lose what the officer entered: anything that the save request
   * or the form's media differ in from the last kept state. A view-only form holds none.
   */
  holdsUnsavedInput(): boolean {
    if (this.editMode === 3 || this.keptInput === undefined) return false;
    return this.inputFingerprint() !== this.keptInput;
  }

  /** What the form holds now is on the server or in the offline queue, or came from there. */
  inputKept(): void {
    this.keptInput = this.inputFingerprint();
  }

  private inputFingerprint(): string {
    // The request leaves out media not yet uploaded and the seizures of a FIR without keys.
    const firs = this.firs.map((fir) => [
      fir.documents.length,
      fir.ammunitionSeizures.length,
      fir.vehicleSeizures.length,
      fir.drugSeizures.length,
      fir.outStateLiquorSeizures.length,
      fir.importedLiquorSeizures.length,
      fir.inStateLiquorSeizures.length,
      fir.otherSeizures.length,
    ]);
    return JSON.stringify([buildSaveRequest(this), this.images.length, this.audios.length, firs]);
  }

  override dispose(): void {
    this.removeOverlay();
    for (const mobile of this.mobiles) this.forgetPhone(mobile);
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

  private addPhoneRow(): void {
    const mobile = this.newMobile();
    this.mobiles.push(mobile);
    this.listenToPhone(mobile);
  }

  listenToPhone(mobile: Mobile): void {
    mobile.focusNode.addListener(this.phoneFocusListener);
  }

  private forgetPhone(mobile: Mobile): void {
    mobile.focusNode.removeListener(this.phoneFocusListener);
    mobile.focusNode.dispose();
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

  /** Save: the checks before any upload, then the upload chain. */
  savePressed(): Promise<void> {
    return Save.savePressed(this);
  }

  checkAndUploadAudio(): Promise<void> {
    return Save.checkAndUploadAudio(this);
  }

  checkAndUploadDocument(): Promise<void> {
    return Save.checkAndUploadDocument(this);
  }

  checkAndUploadAllImagesInSeizures(): Promise<void> {
    return Save.checkAndUploadAllImagesInSeizures(this);
  }

  checkAndUploadNextImage(position: number): void {
    Save.checkAndUploadNextImage(this, position);
  }

  /** Compresses and uploads one photo; also the photo area's upload of a record's first photo. */
  _getCompressedImageAndUpload(position: number, path: string): Promise<void> {
    return Save._getCompressedImageAndUpload(this, position, path);
  }

  imageUploadDone(position: number, reply: JsonMap): void {
    Save.imageUploadDone(this, position, reply);
  }

  imageUploadFailed(position: number): void {
    Save.imageUploadFailed(this, position);
  }

  prepareSaveRequest(): string | undefined {
    return Save.prepareSaveRequest(this);
  }

  addCriminalDone(reply: JsonMap): void {
    Save.addCriminalDone(this, reply);
  }

  addCriminalFailed(requestText: string): void {
    Save.addCriminalFailed(this, requestText);
  }

  _showSavedDialog(message: string): Promise<void> {
    return Save._showSavedDialog(this, message);
  }

  _showDialog(message: string): Promise<void> {
    return Save._showDialog(this, message);
  }

  _showOfflineDialog(requestText: string): Promise<void> {
    return Save._showOfflineDialog(this, requestText);
  }

  saveOfflineData(requestText: string): Promise<void> {
    return OfflineQueue.saveOfflineData(this, requestText);
  }

  /**
   * Whether a save may start: not while the first photo uploads, never for a record the server
   * gives view only (whatever the server enforces itself), and only when every check passes.
   */
  _mayStartSave(): boolean {
    if (this.firstPhotoUploading) return false;
    if (this.editMode === 3) {
      Utils.showDialogMessage(this.context, VIEW_ONLY_MESSAGE);
      return false;
    }
    return this._validateBrenvik();
  }

  /** Shows the first failing check of the form; true when it may be saved. */
  _validateBrenvik(): boolean {
    const failure = validationFailure(this);
    if (failure !== undefined) Utils.showDialogMessage(this.context, failure);
    return failure === undefined;
  }

  // Loading a record

  detailsLoaded(reply: JsonMap): void {
    if (!this.mounted) return;
    const { flag, data, msg } = reply;
    if (flag !== true || !isJsonMap(data)) {
      this.loadFailed(flag === false && typeof msg === 'string' && msg.trim() !== '' ? msg : undefined);
      return;
    }
    // The record may leave its edit rights to the reply around it.
    const record: JsonMap = { ...data };
    if (!('edit_flag' in record)) record.edit_flag = reply.edit_flag ?? null;
    if (!('partial_edit_flag' in record)) record.partial_edit_flag = reply.partial_edit_flag ?? null;
    this._existingCrData = record;
    this.setCriminalData(record);
  }

  detailsLoadingFailed(): void {
    if (this.mounted) this.loadFailed(undefined);
  }

  /** The record could not be loaded: the form stays as it started, view only. */
  private loadFailed(message: string | undefined): void {
    this.setState(() => (this.loading = false));
    Utils.showDialogMessage(this.context, message ?? LOAD_FAILED);
  }

  /** Fills the form from one record's details, read whole before anything of the form changes. */
  setCriminalData(record: JsonMap): void {
    let read: RecordRead;
    try {
      read = readRecord(record, this.editMode);
    } catch (error) {
      if (!(error instanceof JsonShapeError)) throw error;
      platform().debugPrint('Criminal details unreadable: ' + error.message);
      if (this.mounted) this.loadFailed(undefined);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => this.takeRecord(read));
    this.inputKept();
    this.lookUpReferences(read);
  }

  private takeRecord(read: RecordRead): void {
    const mode = (this.editMode = read.editMode);
    const c = this.criminal;
    const editable = (value: string | undefined) => HelperWidgets.isSelectable(value, mode);
    this.nameController = new TextEditingController(read.name ?? '');
    this.aliasController = new TextEditingController(read.alias ?? '');
    this.guardianNameController = new TextEditingController(read.guardianName ?? '');
    this.motherNameController = new TextEditingController(read.motherName ?? '');
    c.name = read.name;
    c.alias = read.alias;
    c.guardianName = read.guardianName;
    c.motherName = read.motherName;
    c.nameEditable = editable(read.name);
    c.aliasEditable = editable(read.alias);
    c.guardianNameEditable = editable(read.guardianName);
    c.motherNameEditable = editable(read.motherName);
    this.sequenceNumber = read.sequenceNumber;
    if (read.dob) {
      this.dob = read.dob;
      c.dob = formatDate(read.dob, 'yyyy-MM-dd');
    }
    this.dobEditable = editable(read.dob ? c.dob : undefined);
    this.ageText = read.age;
    c.age = read.age;
    this.ageEditable = editable(this.ageText);
    if (read.genderText !== undefined) this.genderText = read.genderText;
    c.gender = read.gender;
    this.genderEditable = editable(this.genderText);
    this.heightText = read.height;
    c.height = read.height;
    this.heightEditable = editable(read.height);
    this.identificationController = new TextEditingController(read.identification ?? '');
    c.identification = read.identification;
    c.identificationEditable = editable(read.identification);
    if (read.audios.length > 0) this.audios = read.audios;
    if (read.mobiles.length > 0) this.replaceMobiles(read.mobiles);
    if (read.jailRows.length > 0) this.jailRows = read.jailRows;
    if (read.address) {
      this.address = read.address;
      c.address = read.address;
    }
    this.setFirValues(read.firs);
    this.setRewardValues(read.rewards);
    if (read.identityProofs.length > 0) this.identityProofs = read.identityProofs;
    this.images = read.images;
    this.complexionEditable = editable(read.colorId === undefined ? undefined : String(read.colorId));
    this.loading = false;
  }

  /** The names that the record gives by id only, looked up in the stored reference data. */
  private lookUpReferences(read: RecordRead): void {
    const mode = this.editMode;
    const whenShown = <T>(lookup: Promise<T>, take: (value: T) => void) => {
      lookup.then(
        (value) => {
          if (this.mounted) this.setState(() => take(value));
        },
        // Without readable reference data the names stay empty; the rest of the record stands.
        () => {},
      );
    };
    whenShown(Utils.getCriminalCategories(read.categoryIds, mode), (list) => (this.categories = list));
    if (read.offenceIds)
      whenShown(Utils.getOffences(read.offenceIds, mode), (list) => (this.offences = list));
    const colorId = read.colorId;
    if (colorId !== undefined) {
      whenShown(Utils.getColorById(colorId), (title) => {
        this.complexionText = title;
        this.criminal.colorId = String(colorId);
      });
    }
    const address = this.address;
    if (address.countryId !== undefined) {
      whenShown(Utils.getCountryById(Number(address.countryId)), (name) => (address.countryName = name));
    }
  }

  /** The FIR cards of a loaded record; a record without FIRs gets one blank new card. */
  setFirValues(firs: readonly FIRData[]): void {
    this.firs = firs.length > 0 ? [...firs] : [this.newFir()];
  }

  /** The reward rows of a loaded record; none keeps the form's rows. */
  setRewardValues(rewards: readonly Reward[] | undefined): void {
    if (rewards && rewards.length > 0) this.rewards = [...rewards];
  }

  private replaceMobiles(mobiles: Mobile[]): void {
    for (const old of this.mobiles) this.forgetPhone(old);
    this.mobiles = mobiles;
    for (const mobile of mobiles) this.listenToPhone(mobile);
  }

  // FIR import

  /** Asks the server for the FIR of the card at `index`, to replace the card with. */
  fetchFir(firNumber: string | undefined, thanaId: string | undefined, firDate: string, index: number): void {
    if (!firNumber || !thanaId || firDate === '') {
      Utils.showDialogMessage(
        this.context,
        'Please fill FIR number, FIR date, State, District and Thana to proceed.',
      );
      return;
    }
    this.setState(() => (this.firImportLoading = true));
    void NetworkUtils.fetchFirDetails(
      this.context,
      this,
      new UnauthorizedListener(),
      firNumber,
      thanaId,
      firDate,
      index,
    );
  }

  FetchFirDetailssDone(reply: JsonMap, index: number): void {
    if (!this.mounted) return;
    let firs: FIRData[];
    try {
      if (!readBool(reply, 'flag')) {
        this.FetchFirDetailsFailed(readText(reply, 'msg'));
        return;
      }
      firs = readList(reply, 'data', readImportedFir);
    } catch (error) {
      if (!(error instanceof JsonShapeError)) throw error;
      this.FetchFirDetailsFailed('Something went wrong');
      return;
    }
    this.setState(() => {
      this.setFetchedFirValues(firs, index);
      this.firImportLoading = false;
      const fir = this.firs[index];
      if (fir) expandSeizures(fir);
    });
    Utils.showDialogMessage(
      this.context,
      firs.length > 0 ? 'Successfully retrieved FIR & Seizures. Please review before saving.' : NO_FIR_FOUND,
    );
  }

  FetchFirDetailsFailed(message: string): void {
    if (!this.mounted) return;
    this.setState(() => (this.firImportLoading = false));
    Utils.showDialogMessage(this.context, message);
  }

  /** Puts each FIR in turn in place of the card at `index`, so the card ends with the last one. */
  setFetchedFirValues(firs: readonly FIRData[], index: number): void {
    if (index < 0 || index >= this.firs.length) return;
    for (const fir of firs) this.firs[index] = fir;
  }

  // Person pickers and row edits

  selectHeight(clear: boolean): Promise<void> {
    return Pickers.selectHeight(this, clear);
  }

  selectColor(clear: boolean): Promise<void> {
    return Pickers.selectColor(this, clear);
  }

  selectGender(clear: boolean): Promise<void> {
    return Pickers.selectGender(this, clear);
  }

  selectAge(clear: boolean): Promise<void> {
    return Pickers.selectAge(this, clear);
  }

  selectDateAsync(clear: boolean, index: number, current?: Date): Promise<void> {
    return Pickers.selectDateAsync(this, clear, index, current);
  }

  selectIDProofs(index: number): Promise<void> {
    return Pickers.selectIDProofs(this, index);
  }

  resetIdProofValue(index: number): void {
    const proof = this.identityProofs[index];
    if (!proof) return;
    this.setState(() => {
      proof.idTypeName = undefined;
      proof.idTypeId = undefined;
      proof.controller.clear();
    });
  }

  changeIdProofCount(add: boolean, index: number): void {
    this.setState(() => {
      if (add) this.identityProofs.push(this.newIdentityProof());
      else this.identityProofs.splice(index, 1);
    });
  }

  changeMobileNumberCount(add: boolean, index: number): void {
    this.setState(() => {
      if (add) {
        this.addPhoneRow();
      } else {
        const [removed] = this.mobiles.splice(index, 1);
        if (removed) this.forgetPhone(removed);
      }
    });
    this.phoneFocusChanged();
  }

  /** Shows the name chosen in the address card (1 country, 2 state, 3 district, 4 police station). */
  changeAddressValues(kind: number, name: string | undefined | null): void {
    if (name === undefined || name === null || !this.mounted) return;
    const a = this.address;
    this.setState(() => {
      switch (kind) {
        case 1:
          a.countryName = name;
          a.stateName = a.districtName = a.thanaName = undefined;
          break;
        case 2:
          a.stateName = name;
          a.districtName = a.thanaName = undefined;
          break;
        case 3:
          a.districtName = name;
          a.thanaName = undefined;
          break;
        case 4:
          a.thanaName = name;
          break;
      }
    });
  }

  // FIR pickers and row edits

  selectFirDate(clear: boolean, firIndex: number, current?: Date): Promise<void> {
    return Pickers.selectFirDate(this, clear, firIndex, current);
  }

  selectFirYear(clear: boolean, firIndex: number): Promise<void> {
    return Pickers.selectFirYear(this, clear, firIndex);
  }

  /** Stores a FIR's state (2), district (3) or police station (4), or a row's act (7). */
  changeFIRValues(kind: number, firIndex: number, sectionIndex: number, choice: Choice): void {
    const fir = this.firs[firIndex];
    if (!fir || !this.mounted) return;
    this.setState(() => fir.storeChoice(kind, sectionIndex, choice));
  }

  changeSectionCount(add: boolean, firIndex: number, sectionIndex: number): void {
    const fir = this.firs[firIndex];
    if (!fir) return;
    this.setState(() => {
      if (add) fir.sections.push(Section.blank(Utils.getRandomString(9)));
      else fir.sections.splice(sectionIndex, 1);
    });
  }

  changeFIRCardCount(add: boolean, index: number): void {
    this.setState(() => {
      if (add) this.firs.push(this.newFir());
      else this.firs.splice(index, 1);
    });
  }

  // Seizure photos

  changeImageCountInSeizures(kind: Seizures, seizureIndex: number, firIndex: number): Promise<void> {
    return SeizurePhotos.changeImageCountInSeizures(this, kind, seizureIndex, firIndex);
  }

  _showImageSeizureChooserDialog(kind: Seizures, seizureIndex: number, firIndex: number): Promise<void> {
    return SeizurePhotos._showImageSeizureChooserDialog(this, kind, seizureIndex, firIndex);
  }

  showImageSeizureActionSheet(
    sheet: ActionSheetRoute<string>,
    context: BuildContext,
    firIndex: number,
    seizureIndex: number,
    kind: Seizures,
  ): Promise<void> {
    return SeizurePhotos.showImageSeizureActionSheet(this, sheet, context, firIndex, seizureIndex, kind);
  }

  cameraImageSeizureOptionPressed(kind: Seizures, seizureIndex: number, firIndex: number): Promise<void> {
    return SeizurePhotos.cameraImageSeizureOptionPressed(this, kind, seizureIndex, firIndex);
  }

  galleryImageSeizureOptionPressed(kind: Seizures, seizureIndex: number, firIndex: number): Promise<void> {
    return SeizurePhotos.galleryImageSeizureOptionPressed(this, kind, seizureIndex, firIndex);
  }

  // FIR documents

  changeDocumentCount(add: boolean, documentIndex: number, firIndex: number): Promise<void> {
    return Documents.changeDocumentCount(this, add, documentIndex, firIndex);
  }

  _showDocumentChooserDialog(firIndex: number): Promise<void> {
    return Documents._showDocumentChooserDialog(this, firIndex);
  }

  showDocumentActionSheet(
    sheet: ActionSheetRoute<string>,
    context: BuildContext,
    firIndex: number,
  ): Promise<void> {
    return Documents.showDocumentActionSheet(this, sheet, context, firIndex);
  }

  galleryDocumentOptionPressed(firIndex: number): Promise<void> {
    return Documents.galleryDocumentOptionPressed(this, firIndex);
  }

  cameraDocumentOptionPressed(firIndex: number): Promise<void> {
    return Documents.cameraDocumentOptionPressed(this, firIndex);
  }

  // Photos

  _showChooserDialog(): Promise<void> {
    return Photos._showChooserDialog(this);
  }

  showActionSheet(sheet: ActionSheetRoute<string>, context: BuildContext): Promise<void> {
    return Photos.showActionSheet(this, sheet, context);
  }

  cameraOptionPressed(): Promise<void> {
    return Photos.pickCroppedPhoto(this, 'camera');
  }

  galleryOptionPressed(): Promise<void> {
    return Photos.pickCroppedPhoto(this, 'gallery');
  }

  setPickedImageInList(file: PickedFile): void {
    Photos.setPickedImageInList(this, file);
  }

  // Audio

  changeAudioCount(add: boolean, index: number): Promise<void> {
    return AudioSection.changeAudioCount(this, add, index);
  }

  getAudioDurationTalvari(path: string): Promise<string> {
    return AudioSection.getAudioDurationTalvari(path);
  }

  playAudio(audio: Audio, index: number): void {
    void AudioSection.playAudio(this, audio, index);
  }

  // Jail in/out pickers

  selectJailInOuts(): Promise<void> {
    return Pickers.selectJailInOuts(this);
  }

  selectJailDate(clear: boolean): Promise<void> {
    return Pickers.selectJailDate(this, clear);
  }

  selectJails(): Promise<void> {
    return Pickers.selectJails(this);
  }
}

function expandSeizures(fir: FIRData): void {
  fir.ammunitionExpanded = true;
  fir.drugExpanded = true;
  fir.vehicleExpanded = true;
  fir.outStateExpanded = true;
  fir.inStateExpanded = true;
  fir.importedExpanded = true;
  fir.otherExpanded = true;
}
