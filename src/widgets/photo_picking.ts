import type { CropArea, DisplayAddress, ImageSource, PickedFile } from '../platform/device';
import { platform } from '../platform/platform';
import { PageRoute, State, StatefulWidget, type BuildContext } from '../runtime';

/** The crop frame's presets, in the order the page offers them; "Original" is the photo's own ratio. */
export const CROP_PRESETS = ['Square', '3:2', 'Original', '4:3', '16:9'] as const;
export type CropPreset = (typeof CROP_PRESETS)[number];

const FIXED_RATIOS: Record<Exclude<CropPreset, 'Original'>, number> = {
  Square: 1,
  '3:2': 3 / 2,
  '4:3': 4 / 3,
  '16:9': 16 / 9,
};

/** JPEG quality of a cropped photo unless the caller names one. */
const DEFAULT_QUALITY = 0.9;

export interface CropOptions {
  /** JPEG quality (0 to 1) of a new file; 0.9 by default. */
  quality?: number;
  /** Writes a new JPEG even for an untouched frame, instead of handing back the picked file. */
  alwaysEncode?: boolean;
}

const view = () => import('./crop_page_view');

export class CropPage extends StatefulWidget<CropPageState> {
  readonly view = view;
  constructor(
    readonly file: PickedFile,
    readonly options: CropOptions,
  ) {
    super();
  }
  createState() {
    return new CropPageState();
  }
}

/** A failure inside the page, handed to the caller of `cropPhoto` to reject with. */
class CropFailure {
  constructor(readonly error: unknown) {}
}

export class CropPageState extends State<CropPage> {
  preset: CropPreset = 'Original';
  /** The photo's size in pixels, once read. */
  imageSize: { width: number; height: number } | undefined;
  /** The photo's loadable address, once made; released with the page. */
  address: DisplayAddress | undefined;
  /** The framed area in the photo's pixels; the whole photo until the officer moves the frame. */
  area: CropArea | undefined;
  /** A new JPEG is being written; further taps wait for it. */
  busy = false;

  override initState(): void {
    const { imageTools, displayAddress } = platform();
    const path = this.widget.file.path;
    Promise.all([imageTools.size(path), displayAddress(path)]).then(
      ([size, address]) => {
        if (!this.mounted) return address.release();
        this.setState(() => {
          this.imageSize = size;
          this.address = address;
          this.area = { x: 0, y: 0, ...size };
        });
      },
      (error: unknown) => this.close(new CropFailure(error)),
    );
  }

  override dispose(): void {
    this.address?.release();
  }

  /** The frame's width over its height. */
  get aspect(): number {
    if (this.preset !== 'Original') return FIXED_RATIOS[this.preset];
    return this.imageSize ? this.imageSize.width / this.imageSize.height : 1;
  }

  choosePreset(preset: CropPreset): void {
    if (this.busy) return;
    this.setState(() => (this.preset = preset));
  }

  /** The frame came to rest over `area` (photo pixels). */
  setArea(area: CropArea): void {
    this.area = area;
  }

  /** Whether the frame still holds the whole photo, give or take the cropper's rounding. */
  get untouched(): boolean {
    const { area, imageSize } = this;
    if (!area || !imageSize) return true;
    return (
      Math.abs(area.x) <= 1 &&
      Math.abs(area.y) <= 1 &&
      Math.abs(area.width - imageSize.width) <= 1 &&
      Math.abs(area.height - imageSize.height) <= 1
    );
  }

  async done(): Promise<void> {
    const { file, options } = this.widget;
    if (this.busy || !this.imageSize) return;
    if (this.untouched && !options.alwaysEncode) return this.close(file);
    const area = this.untouched ? { x: 0, y: 0, ...this.imageSize } : this.area!;
    this.setState(() => (this.busy = true));
    try {
      this.close(await platform().imageTools.crop(file.path, area, options.quality ?? DEFAULT_QUALITY));
    } catch (error) {
      this.close(new CropFailure(error));
    }
  }

  cancel(): void {
    if (!this.busy) this.close(undefined);
  }

  private close(result: PickedFile | CropFailure | undefined): void {
    const route = this.route;
    if (route && this.mounted) this.navigator.removeRoute(route, result);
  }
}

/**
 * The full-screen crop page over a picked photo. Resolves with the cropped file (the picked file
 * itself when the frame was left on the whole photo, unless `alwaysEncode`), undefined on
 * "Cancel"; rejects when the photo cannot be read or written.
 */
export async function cropPhoto(
  context: BuildContext,
  file: PickedFile,
  options: CropOptions = {},
): Promise<PickedFile | undefined> {
  const result = await context.navigator.push(
    new PageRoute<PickedFile | CropFailure, CropPageState>(new CropPage(file, options), {
      fullscreenDialog: true,
    }),
  );
  if (result instanceof CropFailure) throw result.error;
  return result;
}

/**
 * One photo from the camera or the gallery, then (with `crop`) the crop page. Undefined when the
 * officer cancels anywhere or the screen has gone meanwhile; rejects on a picker or crop error.
 */
export async function pickPhoto(
  context: BuildContext,
  source: ImageSource,
  options: CropOptions & { crop?: boolean } = {},
): Promise<PickedFile | undefined> {
  const picked = await platform().imagePicker.pickImage(source);
  if (!picked || !context.mounted) return undefined;
  return options.crop ? cropPhoto(context, picked, options) : picked;
}
