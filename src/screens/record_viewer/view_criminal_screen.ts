import type { CSSProperties } from 'react';
import {
  Address,
  Criminal,
  FIRData,
  IdentityProof,
  isJsonMap,
  JsonShapeError,
  Mobile,
  type Audio,
  type Choice,
  type ImageData,
  type JailData,
  type JsonMap,
} from '../../data';
import { F, Flavor } from '../../flavors';
import { platform } from '../../platform/platform';
import {
  ModalBottomSheetRoute,
  PageController,
  PageRoute,
  State,
  StatefulWidget,
  TextEditingController,
  type GlobalKey,
} from '../../runtime';
import type { DetailsLoaderListener } from '../../utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../../utils/network_utils';
import { Utils } from '../../widgets/utils';
import { AudioPlayerSheet, type AudioPlayerSheetState } from '../../widgets/audio_player_sheet';
import { textForm } from '../shared/record_reader';
import { FullViewScreen } from '../../widgets/full_view_screen';
import { openRecordForm } from '../openers';
import { readViewedRecord, type RecordStatus, type ViewedRecord } from './viewed_record';

const view = () => import('./view_criminal_screen_view');

export const LOAD_FAILED = "Can't load criminal details! Check internet connection.";

const TITLE_MEDIUM: CSSProperties = { fontSize: 16, fontWeight: 500, color: 'rgba(0, 0, 0, 0.87)' };

/** The edition's optional sections of a record's column. */
export interface ColumnSections {
  /** "Type Of Offences" and its line. */
  offences: boolean;
  /** "Reward Details", a heading alone. */
  rewards: boolean;
  /** "In-Out Dates" and the jail table. */
  jailDates: boolean;
  /** The inert jail in/out choosers. */
  jailInOuts: boolean;
  audio: boolean;
}

/**
 * One stored record, read-only: a page of the paged viewer. With the server's leave, its button
 * opens the record in the form, to edit it or to adopt a face-search photo into it.
 */
export class ViewCriminalScreen extends StatefulWidget<ViewCriminalState> {
  readonly view = view;

  constructor(
    readonly criminalId: string | undefined,
    /** The face-search photo that led here; handed to Adopt. */
    readonly adoptImageId: string | undefined,
    /** The button reads "Adopt" instead of "Edit". */
    readonly showAdopt: boolean,
    /** The page's own key, through which its FIR cards and audio list reach it. */
    readonly pageKey: GlobalKey<ViewCriminalState>,
  ) {
    super(pageKey);
  }

  createState() {
    return new ViewCriminalState();
  }
}

export class ViewCriminalState
  extends State<ViewCriminalScreen>
  implements DetailsLoaderListener, Partial<RecordStatus>
{
  mobiles: Mobile[] = [];
  firs: FIRData[] = [];
  identityProofs: IdentityProof[] = [];
  categories: Choice[] = [];
  offences: Choice[] = [];
  audios: Audio[] = [];
  ageText: string | undefined = undefined;
  genderText: string | undefined = undefined;
  complexionText: string | undefined = undefined;
  heightText: string | undefined = undefined;
  address = new Address();
  birthDate: Date | undefined = undefined;
  recordEditable = false;
  /** The record details as loaded, edit flags included; Edit hands this very object to the form. */
  recordData: JsonMap = {};
  recordLoaded = false;
  readonly photoPageController = new PageController(0);
  showBusy = false;
  /** Handed to the person sections; the viewer never fills it. */
  readonly criminal = new Criminal();
  jailEntries: JailData[] = [];
  readonly nameController = new TextEditingController();
  readonly aliasController = new TextEditingController();
  readonly guardianNameController = new TextEditingController();
  readonly motherNameController = new TextEditingController();
  readonly identificationController = new TextEditingController();
  images: ImageData[] = [];
  recordSequence: unknown = undefined;
  recordStatus: string | undefined = undefined;
  lastRejectedAt: string | undefined = undefined;
  rejectedByName: string | undefined = undefined;
  creatorName: string | undefined = undefined;
  createdOn: string | undefined = undefined;
  rejectionComment: string | undefined = undefined;
  rejectionCount: number | undefined = undefined;
  /** Whether the pager shows this page; a page beside it keeps its message until it does. */
  private isCurrentPage = true;
  private heldMessage: string | undefined = undefined;
  private playSheet: ModalBottomSheetRoute<unknown, AudioPlayerSheetState> | undefined = undefined;

  /** The category line. */
  get categoriesText(): string {
    return this.categories.length === 0
      ? 'Select Criminal Categories'
      : this.categories.map((c) => c.name).join(', ');
  }

  /** The offence line (VESTRA). */
  get offencesText(): string {
    return this.offences.length === 0
      ? 'Select crime from the list'
      : this.offences.map((c) => c.name).join(', ');
  }

  /** The theme's medium title style, the value style of several person fields. */
  get titleStyle(): CSSProperties {
    return TITLE_MEDIUM;
  }

  /** "Criminal ID: " and the sequence number, when the record has one. */
  get criminalIdLine(): string | undefined {
    const sequence = this.recordSequence;
    return sequence === undefined ? undefined : 'Criminal ID: ' + textForm(sequence);
  }

  /** The "Record Overview" card shows for a record that is not approved. */
  get showsStatusCard(): boolean {
    return this.recordStatus !== undefined;
  }

  /** Which sections of the column the edition shows (the rest are always there). */
  get columnSections(): ColumnSections {
    const edition = F.appFlavor;
    const talvari = edition === Flavor.TALVARI;
    const jailInOuts = !talvari;
    return {
      offences: edition === Flavor.VESTRA,
      rewards: talvari,
      // TALVARI keeps no jail in/out section: its heading and table only carry entries.
      jailDates: jailInOuts || this.jailEntries.length > 0,
      jailInOuts,
      audio: talvari,
    };
  }

  /** The status card's rows of who rejected the record and why, from its first rejection on. */
  get showsRejection(): boolean {
    return (this.rejectionCount ?? 0) >= 1;
  }

  /** The floating button's text, when the server lets the officer change the record. */
  get actionLabel(): 'Edit' | 'Adopt' | undefined {
    if (!this.recordEditable) return undefined;
    return this.widget.showAdopt ? 'Adopt' : 'Edit';
  }

  override initState(): void {
    const key = () => Utils.getRandomString(9);
    this.identityProofs = [new IdentityProof('', '', false, key())];
    this.firs = [FIRData.blank(key(), key())];
    this.mobiles = [new Mobile(new TextEditingController(), key(), undefined)];
    const id = this.widget.criminalId;
    if (id === undefined) return;
    this.showBusy = true;
    void NetworkUtils.getCriminalDetails(this, id, this, new UnauthorizedListener());
  }

  override dispose(): void {
    this.photoPageController.dispose();
    // Nothing keeps playing once the officer has left the record.
    const sheet = this.playSheet;
    if (sheet?.isActive) sheet.navigator?.removeRoute(sheet);
  }

  /** Told by the pager whenever the officer pages; a message held for this page shows on arrival. */
  setCurrentPage(current: boolean): void {
    this.isCurrentPage = current;
    const message = this.heldMessage;
    if (!current || message === undefined || !this.mounted) return;
    this.heldMessage = undefined;
    Utils.showDialogMessage(this, message);
  }

  private showMessage(message: string): void {
    if (this.isCurrentPage) Utils.showDialogMessage(this, message);
    else this.heldMessage = message;
  }

  // The record

  detailsLoaded(reply: JsonMap): void {
    if (!this.mounted) return;
    const { flag, data, msg } = reply;
    if (flag === true && isJsonMap(data)) {
      // The record may leave its edit rights to the reply around it.
      const record: JsonMap = { ...data };
      if (!('edit_flag' in record)) record.edit_flag = reply.edit_flag ?? null;
      if (!('partial_edit_flag' in record)) record.partial_edit_flag = reply.partial_edit_flag ?? null;
      if (this.setCriminalData(record)) return;
    } else if (flag === false && typeof msg === 'string') {
      this.loadFailed(msg);
      return;
    }
    this.loadFailed(LOAD_FAILED);
  }

  detailsLoadingFailed(): void {
    if (this.mounted) this.loadFailed(LOAD_FAILED);
  }

  /** Nothing of the record is shown: the placeholders stay, and no button. */
  private loadFailed(message: string): void {
    this.setState(() => (this.showBusy = false));
    this.showMessage(message);
  }

  /** Shows one record's details, read whole first; false when they cannot be read. */
  setCriminalData(record: JsonMap): boolean {
    let read: ViewedRecord;
    try {
      read = readViewedRecord(record);
    } catch (error) {
      if (!(error instanceof JsonShapeError)) throw error;
      platform().debugPrint('Criminal details unreadable: ' + error.message);
      return false;
    }
    this.setState(() => {
      this.recordData = record;
      this.takeRecord(read);
      this.showBusy = false;
    });
    this.lookUpNames(read);
    return true;
  }

  private takeRecord(read: ViewedRecord): void {
    this.recordEditable = read.editable;
    this.nameController.text = read.name;
    this.aliasController.text = read.alias;
    this.guardianNameController.text = read.guardianName;
    this.motherNameController.text = read.motherName;
    this.identificationController.text = read.identification;
    this.recordSequence = read.sequence;
    this.birthDate = read.birthDate;
    this.ageText = read.ageText;
    this.genderText = read.genderText;
    this.heightText = read.heightText;
    if (read.audios.length > 0) this.audios = read.audios;
    if (read.mobiles.length > 0) this.mobiles = read.mobiles;
    if (read.jailEntries.length > 0) this.jailEntries = read.jailEntries;
    if (read.address) this.address = read.address;
    this.setFirValues(read.firs);
    if (read.identityProofs.length > 0) this.identityProofs = read.identityProofs;
    this.images = read.images;
    Object.assign(this, read.status);
    this.recordLoaded = true;
  }

  /** The record's FIR cards; a record without FIRs keeps the blank card. */
  setFirValues(firs: readonly FIRData[]): void {
    if (firs.length > 0) this.firs = [...firs];
  }

  /** The names that the record gives by id only, each shown once the stored lists give it. */
  private lookUpNames(read: ViewedRecord): void {
    const whenShown = <T>(lookup: Promise<T>, take: (value: T) => void) => {
      lookup.then(
        (value) => {
          if (this.mounted) this.setState(() => take(value));
        },
        // Without readable reference data the names stay blank; the rest of the record stands.
        () => {},
      );
    };
    const VIEW_ONLY = 3;
    whenShown(Utils.getCriminalCategories(read.categoryIds, VIEW_ONLY), (list) => (this.categories = list));
    if (read.offenceIds)
      whenShown(Utils.getOffences(read.offenceIds, VIEW_ONLY), (list) => (this.offences = list));
    whenShown(Utils.getColorById(read.colorId), (title) => (this.complexionText = title));
    const address = this.address;
    if (address.countryId !== undefined)
      whenShown(Utils.getCountryById(Number(address.countryId)), (name) => (address.countryName = name));
  }

  // Actions

  /** A tap on the photo area opens the photos full screen. */
  photoAreaTapped(): void {
    if (this.images.length === 0 || !this.mounted) return;
    void this.navigator.push(new PageRoute(new FullViewScreen(this.images)));
  }

  /** A tapped photo dot slides the strip there. */
  dotTapped(page: number): void {
    void this.photoPageController.animateToPage(page, 300);
  }

  /** The play sheet of one of the record's recordings, without noise reduction; returns at once. */
  playAudio(audio: Audio): void {
    if (!this.mounted) return;
    const sheet = new ModalBottomSheetRoute(
      new AudioPlayerSheet(audio, { noiseReduction: false }),
      'content',
    );
    this.playSheet = sheet;
    void this.navigator.push(sheet);
  }

  /** Edit (or Adopt): the record form over the viewer, which stays as it is when the form closes. */
  editPressed(): void {
    if (!this.recordLoaded || !this.mounted) return;
    const { criminalId, adoptImageId, showAdopt } = this.widget;
    if (showAdopt) {
      // The form loads the record itself.
      openRecordForm(this, { opener: 'adopt', criminalId, adoptImageId, existingCrData: {} });
    } else {
      openRecordForm(this, { opener: 'edit', criminalId, adoptImageId: '', existingCrData: this.recordData });
    }
  }
}
