import type { PickedFile } from '../../src/platform/device';
import { GlobalKey, State, StatefulWidget } from '../../src/runtime';
import { formatDate } from '../../src/utils/dates';
import { pickPhoto } from '../../src/widgets/photo_picking';
import { showDateSheet, showWheelSheet } from '../../src/widgets/wheel_sheet';

const view = () => import('./harness_screen_view');

export const harnessKey = GlobalKey.of<HarnessScreenState>('device-harness');

const AGES = Array.from({ length: 120 }, (_, i) => `${i + 1} yrs`);

/** A test-only screen that opens the shared sheets and pages and shows what they answered. */
export class HarnessScreen extends StatefulWidget<HarnessScreenState> {
  readonly view = view;
  createState() {
    return new HarnessScreenState();
  }
}

export class HarnessScreenState extends State<HarnessScreen> {
  /** What the last sheet or page answered, as text. */
  answer = '';
  /** The last photo picked and cropped, drawn by the screen. */
  photo: PickedFile | undefined;

  private show(answer: string): void {
    if (this.mounted) this.setState(() => (this.answer = answer));
  }

  async pickAge(): Promise<void> {
    const index = await showWheelSheet(this, { items: AGES, initialIndex: 29 });
    this.show(index === undefined ? 'none' : (AGES[index] ?? ''));
  }

  async pickDate(): Promise<void> {
    const date = await showDateSheet(this, {
      initial: new Date(1990, 3, 21),
      min: new Date(1900, 0, 1),
      max: new Date(),
    });
    this.show(date ? formatDate(date, 'yyyy-MM-dd') : 'none');
  }

  async pickAndCrop(): Promise<void> {
    const photo = await pickPhoto(this, 'gallery', { crop: true });
    if (this.mounted) this.setState(() => (this.photo = photo ?? this.photo));
    this.show(photo?.path ?? 'none');
  }
}
