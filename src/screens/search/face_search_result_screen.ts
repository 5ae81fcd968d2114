import { isJsonMap, jsonText, MatchedResult, readList } from '../../data';
import { F } from '../../flavors';
import { COMPRESS_IMAGE_CHANNEL, MethodChannel } from '../../platform/channels';
import type { PickedFile } from '../../platform/device';
import { platform } from '../../platform/platform';
import { AnimationController, ScrollController, State, StatefulWidget } from '../../runtime';
import { lastSegment, type JsonMap } from '../../utils/network/core';
import type { ImageSearchListener } from '../../utils/network/listeners';
import { NetworkUtils, UnauthorizedListener } from '../../utils/network_utils';
import { Utils } from '../../widgets/utils';
import { cropPhoto } from '../../widgets/photo_picking';
import { openMissingPersonDetails, openPagedViewCriminal, openRecordForm } from '../openers';

const view = () => import('./face_search_result_screen_view');

const NO_DATA_REQUESTED = 'No data found for the requested image';
const NO_DATA_SELECTED = 'No data found for the selected image';
const SEARCH_FAILED = 'Failed to search!\nPlease check internet connection.';
const UNREADABLE_PHOTO = 'Could not read the selected image. Please pick another photo.';

/** The record viewer pages through face matches with search type 3; without an image id it cannot. */
const FACE_PAGES = 3;
const NO_PAGES = -1;

/**
 * A face search for one photo, and its matches as a grid with their levels. Type "2" searches
 * missing persons; with `showAdopt` ("Similar Faces") the record form offers matches it already
 * has to adopt into the new record, and nothing is requested.
 */
export class FaceSearchResultScreen extends StatefulWidget<_FaceSearchResultState> {
  readonly view = view;

  constructor(
    /** The photo to search with. */
    readonly image: PickedFile | undefined,
    /** The address of a photo the record form uploaded, shown as the searched one. */
    readonly imageUrl: string | undefined,
    /** A first page of matches already at hand, shown when there is no `image`. */
    readonly result: unknown[] | undefined,
    readonly imageId: string | undefined,
    readonly showAdopt: boolean,
    /** "2" missing persons; anything else criminal records. */
    readonly type: string,
  ) {
    super();
  }

  createState() {
    return new _FaceSearchResultState();
  }
}

/** What a reply of the face search holds, read whole before anything changes. */
type Reply = { matches: MatchedResult[]; imageId: string | undefined } | { refused: string };

function readReply(reply: JsonMap, missingPersons: boolean): Reply {
  if (reply.flag === false) return { refused: typeof reply.msg === 'string' ? reply.msg : '' };
  if (reply.flag !== true) throw new TypeError('"flag" is not true or false');
  const matches = readList(reply, missingPersons ? 'data' : 'result', (match) =>
    MatchedResult.fromJson(match),
  );
  const id = reply.image_id;
  if (id !== undefined && id !== null && typeof id !== 'string' && typeof id !== 'number')
    throw new TypeError('"image_id" is not a text');
  return { matches, imageId: id === undefined || id === null ? undefined : jsonText(id) };
}

/** The handed-in first page; matches it cannot read are left out, as no request can be retried. */
function readHandedIn(result: unknown[]): MatchedResult[] {
  return result.flatMap((entry) => {
    try {
      return isJsonMap(entry) ? [MatchedResult.fromJson(entry)] : [];
    } catch {
      return [];
    }
  });
}

export class _FaceSearchResultState extends State<FaceSearchResultScreen> implements ImageSearchListener {
  hits: MatchedResult[] = [];
  readonly scrollController = new ScrollController();
  fileName: string | undefined = undefined;
  page = 1;
  loadingMore = false;
  noMore = false;
  readonly indicatorImages = ['partially_indicator', 'mid_indicator', 'half_indicator', 'full_indicator'].map(
    (name) => `assets/${F.imagesFolder}/${name}.png`,
  );
  readonly scanController = new AnimationController(1000, 33);
  messageOpacity = 0;
  showCropButton = false;
  retryOpacity = 0;
  message = NO_DATA_REQUESTED;
  imageBytes: Uint8Array | undefined = undefined;
  scanStopped = false;
  imageId: string | undefined = undefined;
  /** The first page of the current search is on its way. */
  private searching = false;
  /** Counts the searches started, so that a reply to one that a new crop replaced is dropped. */
  private generation = 0;
  private readonly scrollListener = () => this._scrollListener();

  get title(): string {
    if (this.widget.showAdopt) return 'Similar Faces';
    return this.widget.type === '2' ? 'Search Missing Person' : 'Face Search';
  }

  override initState(): void {
    this.scrollController.addListener(this.scrollListener);
    this.scanController.addStatusListener((status) => {
      if (status === 'completed') this.animateScanAnimation(true);
      else if (status === 'dismissed') this.animateScanAnimation(false);
    });
    this.imageId = this.widget.imageId;
    const { image, imageUrl, result } = this.widget;
    if (image) void this._getCompressedImage(image.path);
    else {
      // The uploaded photo shows instead of the searched one: no search runs, so no bar.
      if (imageUrl !== undefined) this.scanStopped = true;
      if (result) this.pageOneParsing(readHandedIn(result));
    }
  }

  override dispose(): void {
    this.scrollController.removeListener(this.scrollListener);
    this.scanController.dispose();
  }

  /** The level image of a match: levels "1" (poor) to "4" (best); none for any other level. */
  levelImage(match: MatchedResult): string | undefined {
    return /^[1-4]$/.test(match.text) ? this.indicatorImages[Number(match.text) - 1] : undefined;
  }

  animateScanAnimation(reverse: boolean): void {
    if (reverse) this.scanController.reverse(1);
    else this.scanController.forward(0);
  }

  async _getCompressedImage(path: string): Promise<void> {
    this.fileName = lastSegment(path);
    let bytes: unknown;
    try {
      bytes = await new MethodChannel(COMPRESS_IMAGE_CHANNEL).invokeMethod('getCompressedImage', { path });
    } catch (error) {
      platform().debugPrint('Photo not compressed: ' + String(error));
    }
    if (!this.mounted) return;
    if (!(bytes instanceof Uint8Array)) {
      return this.setState(() => {
        this.messageOpacity = 1;
        this.message = UNREADABLE_PHOTO;
        this.retryOpacity = 0;
      });
    }
    this.setState(() => {
      this.imageBytes = bytes;
      this.scanStopped = false;
    });
    this.search(bytes);
  }

  /** Sends the photo for a first page of matches. */
  private search(bytes: Uint8Array): void {
    this.searching = true;
    this.animateScanAnimation(false);
    void NetworkUtils.imageSearch(
      this,
      bytes,
      this.fileName ?? 'image.jpg',
      this.widget.type,
      this.listenerOf(++this.generation),
      new UnauthorizedListener(),
    );
  }

  /** Hands the outcome of a request of search `generation` to this state while that search is the current one. */
  private listenerOf(generation: number): ImageSearchListener {
    const current = () => generation === this.generation && this.mounted;
    return {
      imageSearchDone: (reply) => current() && this.imageSearchDone(reply),
      imageSearchFailed: (page) => current() && this.imageSearchFailed(page),
    };
  }

  imageSearchDone(reply: JsonMap): void {
    let read: Reply;
    try {
      read = readReply(reply, this.widget.type === '2');
    } catch (error) {
      platform().debugPrint('Unreadable face-search reply: ' + String(error));
      return this.imageSearchFailed(this.page);
    }
    const first = this.page === 1;
    this.searching = false;
    if ('refused' in read) {
      this.setState(() => {
        this.noMore = true;
        this.page--;
        this.loadingMore = false;
      });
      this.showSnackbar(read.refused);
    } else {
      // A reply without an id keeps the one the screen has.
      if (this.widget.type !== '2' && read.imageId !== undefined) this.imageId = read.imageId;
      if (first) this.pageOneParsing(read.matches);
      else this.paginatedParsing(read.matches);
    }
    this.scanController.stop();
    this.setState(() => {
      this.scanStopped = true;
      this.showCropButton = true;
    });
  }

  pageOneParsing(matches: MatchedResult[]): void {
    this.setState(() => {
      if (matches.length === 0) {
        this.messageOpacity = 1;
        this.message = NO_DATA_SELECTED;
      }
      this.hits = [...matches];
    });
  }

  paginatedParsing(matches: MatchedResult[]): void {
    this.setState(() => {
      if (matches.length === 0) {
        this.noMore = true;
        this.page--;
      } else this.hits.push(...matches);
      this.loadingMore = false;
    });
  }

  showSnackbar(message: string): void {
    if (this.mounted) Utils.showDialogMessage(this, message);
  }

  imageSearchFailed(page: number): void {
    this.scanController.stop();
    if (page === 1) {
      this.searching = false;
      this.setState(() => {
        this.scanStopped = true;
        this.messageOpacity = 1;
        this.message = SEARCH_FAILED;
        this.retryOpacity = 1;
      });
    } else {
      this.setState(() => {
        this.loadingMore = false;
        this.page = page - 1;
      });
    }
  }

  /**
   * Whether the grid pages at all: never in adopt mode or for missing persons (whose replies carry
   * no image id), and not without an id to page with.
   */
  get canPage(): boolean {
    return !this.widget.showAdopt && this.widget.type !== '2' && this.imageId !== undefined;
  }

  _scrollListener(): void {
    // Under another page (the record viewer, the crop page) the grid reports an empty box, which
    // is no end of it.
    if (!this.route?.isTopPage) return;
    if (this.scrollController.atEnd && !this.noMore && this.canPage) this.loadNext();
  }

  loadNext(): void {
    const imageId = this.imageId;
    if (this.loadingMore || this.searching || imageId === undefined) return;
    this.setState(() => {
      this.loadingMore = true;
      this.page++;
    });
    void NetworkUtils.imageSearchPagination(
      this,
      imageId,
      this.page,
      this.widget.showAdopt,
      this.listenerOf(this.generation),
      new UnauthorizedListener(),
    );
  }

  /** "Retry" of the failure block: the kept photo again, not compressed a second time. */
  retryFaceSearch(): void {
    const bytes = this.imageBytes;
    if (this.retryOpacity === 0 || !bytes) return;
    this.setState(() => {
      this.messageOpacity = 0;
      this.retryOpacity = 0;
      this.scanStopped = false;
    });
    this.search(bytes);
  }

  /** The pencil: crops the screen's own photo afresh and searches with the crop from its first page. */
  async imageCropper(): Promise<void> {
    const image = this.widget.image;
    if (!image) return;
    let cropped: PickedFile | undefined;
    try {
      cropped = await cropPhoto(this, image);
    } catch (error) {
      platform().debugPrint('Crop failed: ' + String(error));
    }
    if (!this.mounted) return;
    if (!cropped) {
      if (this.widget.result) this.pageOneParsing(readHandedIn(this.widget.result));
      return;
    }
    this.setState(() => {
      // Whatever the search before the crop still has on its way is no longer wanted.
      this.generation++;
      this.page = 1;
      this.noMore = false;
      this.loadingMore = false;
      this.messageOpacity = 0;
      this.retryOpacity = 0;
    });
    await this._getCompressedImage(cropped.path);
  }

  /** A tap on a match's photo. */
  matchTapped(index: number): void {
    const match = this.hits[index];
    if (!this.mounted || !match) return;
    if (this.widget.type === '2') return openMissingPersonDetails(this, match.id);
    openPagedViewCriminal(this, index, [], {
      matchedResult: this.hits,
      showAdopt: this.widget.showAdopt,
      adoptImageId: this.imageId,
      searchType: this.imageId === undefined ? NO_PAGES : FACE_PAGES,
      // The pages the grid holds, less one on its way: the viewer asks for those after.
      pageNumber: this.loadingMore ? this.page - 1 : this.page,
    });
  }

  /** "Adopt" under a match: the record form over that record, with the uploaded photo. */
  adoptPressed(index: number): void {
    const match = this.hits[index];
    if (!this.mounted || !match || !this.widget.showAdopt) return;
    openRecordForm(this, { opener: 'adopt', criminalId: match.id, adoptImageId: this.widget.imageUrl });
  }

  /** "Create fresh\nrecord": back to the record form that opened this screen. */
  createFreshRecord(): void {
    const route = this.route;
    if (route && this.mounted) this.navigator.removeRoute(route);
  }
}
