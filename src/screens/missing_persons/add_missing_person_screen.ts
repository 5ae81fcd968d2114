import {
  FIRData,
  ImageData,
  JsonShapeError,
  MissingAddress,
  MissingPersonData,
  Mobile,
  UploadStatus,
  readMap,
  type Choice,
  type DataList,
  type DistrictList,
  type JsonMap,
} from '../../data';
import type { PickedFile } from '../../platform/device';
import { platform } from '../../platform/platform';
import {
  type ActionSheetRoute,
  FocusManager,
  GlobalKey,
  PageController,
  PageRoute,
  State,
  StatefulWidget,
  TextEditingController,
  type BuildContext,
} from '../../runtime';
import type {
  AddMissingPersonListener,
  DetailsLoaderListener,
  ImageUploadListener,
} from '../../utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../../utils/network_utils';
import type { DistrictLevels } from '../../widgets/picker_openers';
import { Utils } from '../../widgets/utils';
import { pickPhoto } from '../../widgets/photo_picking';
import * as Pickers from './pickers';
import { readMissingPerson, type LoadedMissingPerson } from './record_reader';
import * as Save from './save';
import { FullViewScreen } from '../../widgets/full_view_screen';
import { photoSourceSheet } from '../../widgets/source_sheet';

const view = () => import('./add_missing_person_screen_view');

const LOAD_FAILED = "Can't load details! Check internet connection.";

/** The key of the missing-person form last opened, through which its sections reach it. */
export let addMissingPersonStateKey = GlobalKey.of<AddMissingPersonState>('missing-person');

/** An hour and a minute of the day. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * The missing-person form: an empty report to fill in and save (no id), or a stored report shown
 * read only (an id). It keeps nothing on the device.
 */
export class AddMissingPersonScreen extends StatefulWidget<AddMissingPersonState> {
  readonly view = view;

  constructor(
    readonly stateKey: GlobalKey<AddMissingPersonState>,
    /** The server id of the report to show; none for a new report. */
    readonly id?: string,
  ) {
    super(stateKey);
  }

  /** The form as its openers make it: its key ("missing-person", or "view-missing-person" with an id) stored first. */
  static opened(id?: string): AddMissingPersonScreen {
    addMissingPersonStateKey = GlobalKey.of(id === undefined ? 'missing-person' : 'view-missing-person');
    return new AddMissingPersonScreen(addMissingPersonStateKey, id);
  }

  createState() {
    return new AddMissingPersonState();
  }
}

export class AddMissingPersonState
  extends State<AddMissingPersonScreen>
  implements DetailsLoaderListener, ImageUploadListener, AddMissingPersonListener, DistrictLevels
{
  isLoading = false;
  nameController = new TextEditingController();
  aliasController = new TextEditingController();
  guardianController = new TextEditingController();
  casteController = new TextEditingController();
  lossAddressController = new TextEditingController();
  lossCityController = new TextEditingController();
  lossPincodeController = new TextEditingController();
  identificationMarkController = new TextEditingController();
  identificationClothesController = new TextEditingController();
  /** What the age row shows ("14 yrs" once picked; a loaded record's value as it came). */
  age: string | undefined = undefined;
  /** "Male", "Female", "Others"; "Other" for a loaded record. */
  gender: string | undefined = undefined;
  colorTitle: string | undefined = undefined;
  height: string | undefined = undefined;
  readonly pageController = new PageController(0);
  /** What the save request sends; the pickers and inputs fill it. */
  missingPersonData = new MissingPersonData();
  mobiles: Mobile[] = [];
  _missingAddress = new MissingAddress();
  _fir = FIRData.blank(Utils.getRandomString(9), Utils.getRandomString(9));
  lossDate: Date | undefined = undefined;
  lossTime: TimeOfDay | undefined = undefined;
  stateList: DataList[] = [];
  images: ImageData[] = [];
  /** The districts of the FIR state last offered, left by the district picker for the police stations. */
  firDistricts: DistrictList[] = [];
  /** A photo upload runs: Save and the camera button wait. */
  isUploading = false;
  isSaving = false;
  isViewOnly = false;
  /** Sent last with every save of this opened form, so a save sent again is stored once. */
  readonly idempotencyKey = platform().randomUuid();
  /** A loaded record's "loss_time", shown as it came. */
  lossTimeText: string | undefined = undefined;

  get title(): string {
    return this.isViewOnly ? 'Missing Person Details' : 'Add Missing Person';
  }

  /** What the new report held when it opened blank, or once it was saved. */
  private keptInput: string | undefined = undefined;

  override initState(): void {
    this.mobiles.push(newMobile());
    this.inputKept();
    void Utils.getDataList().then((details) => {
      if (this.mounted) this.setState(() => (this.stateList = details.dataList));
    });
    const id = this.widget.id;
    if (id === undefined) return;
    this.isViewOnly = true;
    this.setState(() => (this.isLoading = true));
    void NetworkUtils.getMpDetails(this, id, this, new UnauthorizedListener());
  }

  override dispose(): void {
    this.pageController.dispose();
  }

  /** Whether leaving the app would lose what the officer entered; a report shown read only holds none. */
  holdsUnsavedInput(): boolean {
    return !this.isViewOnly && this.inputFingerprint() !== this.keptInput;
  }

  /** The report as it stands now is on the server (or the blank one it opened with). */
  inputKept(): void {
    this.keptInput = this.inputFingerprint();
  }

  private inputFingerprint(): string {
    const { mobiles: _mobiles, images: _images, ...texts } = this.missingPersonData;
    const address = this._missingAddress;
    const fir = this._fir;
    return JSON.stringify([
      texts,
      [address.address, address.city, address.pincode],
      this.mobiles.map((row) => row.mobile),
      this.images.length,
      [this.lossDate?.getTime(), this.lossTime],
      [fir.firNumber, fir.firDate?.getTime(), fir.comment, fir.stateId, fir.districtId, fir.thanaId],
      fir.sections.map((row) => [row.actId, row.sections, row.sectionController?.text]),
    ]);
  }

  // Loading a report

  detailsLoaded(reply: JsonMap): void {
    if (!this.mounted) return;
    if (reply.flag !== true) {
      const msg = reply.msg;
      return this.leave(typeof msg === 'string' && msg.trim() !== '' ? msg : LOAD_FAILED);
    }
    let loaded: LoadedMissingPerson;
    try {
      loaded = readMissingPerson(readMap(reply, 'data'));
    } catch (error) {
      if (!(error instanceof JsonShapeError)) throw error;
      platform().debugPrint('Missing person unreadable: ' + error.message);
      return this.leave(LOAD_FAILED);
    }
    this.setMissingPersonData(loaded);
  }

  /** Fills the inputs, the shown values, the phone rows, the photos and the FIR from a read report. */
  setMissingPersonData(loaded: LoadedMissingPerson): void {
    this.setState(() => {
      const { inputs } = loaded;
      this.nameController = new TextEditingController(inputs.name);
      this.aliasController = new TextEditingController(inputs.nick_name);
      this.guardianController = new TextEditingController(inputs.guardian_name);
      this.casteController = new TextEditingController(inputs.caste);
      this.identificationMarkController = new TextEditingController(inputs.identification_mark);
      this.identificationClothesController = new TextEditingController(inputs.identification_clothes);
      this.lossAddressController = new TextEditingController(inputs.loss_address);
      this.lossCityController = new TextEditingController(inputs.loss_city);
      this.lossPincodeController = new TextEditingController(inputs.loss_pincode);
      const address = this._missingAddress;
      address.addressController = new TextEditingController(inputs.address);
      address.cityController = new TextEditingController(inputs.city);
      address.pincodeController = new TextEditingController(inputs.pincode);
      if (loaded.mobiles.length > 0) {
        this.mobiles = loaded.mobiles.map((number) => {
          const mobile = newMobile();
          mobile.mobile = number;
          mobile.controller = new TextEditingController(number);
          return mobile;
        });
      }
      this.setFirValues(loaded.fir);
      this.images = loaded.photos.map(
        (photo) =>
          new ImageData({
            serverName: '',
            path: '',
            photoUrl: NetworkUtils.BASE_URL + '/' + photo,
            status: UploadStatus.UPLOADED,
          }),
      );
      this.age = loaded.age;
      this.height = loaded.height;
      this.colorTitle = loaded.colorTitle;
      this.gender = loaded.gender;
      this.lossTimeText = loaded.lossTimeText;
      this.isLoading = false;
    });
  }

  /** A report without a FIR keeps the blank one. */
  setFirValues(fir: FIRData | undefined): void {
    if (fir) this._fir = fir;
  }

  detailsLoadingFailed(): void {
    if (this.mounted) this.leave(LOAD_FAILED);
  }

  /** The report cannot be shown: back to the screen that opened the form, which tells why. */
  private leave(message: string): void {
    this.setState(() => (this.isLoading = false));
    const navigator = this.navigator;
    if (this.route) navigator.removeRoute(this.route);
    Utils.showDialogMessage({ navigator, mounted: true }, message);
  }

  // Photos

  /** A tap on the photo strip: its photos full screen, when it has any. */
  photoStripTapped(): void {
    if (this.images.length > 0 && this.mounted)
      void this.navigator.push(new PageRoute(new FullViewScreen(this.images)));
  }

  /** The camera button closes the keyboard, then offers the sources unless a photo uploads. */
  cameraButtonPressed(): void {
    FocusManager.unfocusAll();
    if (!this.isUploading && !this.isViewOnly) void this._showChooserDialog();
  }

  _showChooserDialog(): Promise<void> {
    const sheet = photoSourceSheet();
    return this.showActionSheet(sheet, this);
  }

  async showActionSheet(sheet: ActionSheetRoute<string>, context: BuildContext): Promise<void> {
    const answer = await context.navigator.push(sheet);
    if (answer === '0') await this.cameraOptionPressed();
    else if (answer === '1') await this.galleryOptionPressed();
  }

  cameraOptionPressed(): Promise<void> {
    return this.pickCroppedPhoto('camera');
  }

  galleryOptionPressed(): Promise<void> {
    return this.pickCroppedPhoto('gallery');
  }

  private async pickCroppedPhoto(source: 'camera' | 'gallery'): Promise<void> {
    try {
      const file = await pickPhoto(this, source, { crop: true });
      if (file) this.setPickedImageInList(file);
    } catch (error) {
      platform().debugPrint('Error picking image: ' + String(error));
    }
  }

  /** Adds a picked photo; it is uploaded when the report is saved. */
  setPickedImageInList(file: PickedFile): void {
    if (!this.mounted) return;
    const image = new ImageData({
      serverName: '',
      path: file.path,
      photoUrl: '',
      status: UploadStatus.PENDING,
    });
    this.setState(() => this.images.push(image));
  }

  // Row edits

  /** Stores a FIR's state (2), district (3) or police station (4), or the act (7) of section `index`. */
  changeFIRValues(kind: number, index: number, choice: Choice): void {
    if (this.mounted) this.setState(() => this._fir.storeChoice(kind, index, choice));
  }

  /** Adds a blank phone row at the end, or removes the row at `index`. */
  changeMobileNumberCount(add: boolean, index: number): void {
    this.setState(() => {
      if (add) this.mobiles.push(newMobile());
      else this.mobiles.splice(index, 1);
    });
  }

  // Pickers

  selectGender(clear: boolean): Promise<void> {
    return Pickers.selectGender(this, clear);
  }

  selectAge(clear: boolean): Promise<void> {
    return Pickers.selectAge(this, clear);
  }

  selectColor(clear: boolean): Promise<void> {
    return Pickers.selectColor(this, clear);
  }

  selectHeight(clear: boolean): Promise<void> {
    return Pickers.selectHeight(this, clear);
  }

  selectFirDate(date: Date | undefined): Promise<void> {
    return Pickers.selectFirDate(this, date);
  }

  selectFirYear(): void {
    Pickers.selectFirYear(this);
  }

  selectDateAsync(clear: boolean, index: number, date: Date | undefined): Promise<void> {
    return Pickers.selectDateAsync(this, clear, index, date);
  }

  _selectTime(context: BuildContext, date: Date): Promise<void> {
    void context;
    return Pickers._selectTime(this, date);
  }

  // Save

  savePressed(): void {
    Save.savePressed(this);
  }

  _validate(): boolean {
    return Save._validate(this);
  }

  checkAndUploadNextImage(index: number): void {
    Save.checkAndUploadNextImage(this, index);
  }

  _getCompressedImageAndUpload(index: number, path: string): Promise<void> {
    return Save._getCompressedImageAndUpload(this, index, path);
  }

  imageUploadDone(index: number, reply: JsonMap): void {
    Save.imageUploadDone(this, index, reply);
  }

  imageUploadFailed(index: number): void {
    Save.imageUploadFailed(this, index);
  }

  prepareSaveRequest(): string | undefined {
    return Save.prepareSaveRequest(this);
  }

  addMissingPersonDone(reply: JsonMap): void {
    Save.addMissingPersonDone(this, reply);
  }

  addMissingPersonFailed(): void {
    Save.addMissingPersonFailed(this);
  }

  _showDialog(message: string): Promise<void> {
    return Save._showDialog(this, message);
  }

  showSnackbar(message: string): void {
    if (this.mounted) Utils.showDialogMessage(this, message);
  }
}

/** A blank phone row. */
function newMobile(): Mobile {
  return new Mobile(new TextEditingController(), Utils.getRandomString(9), '');
}
