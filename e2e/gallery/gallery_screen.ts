/*
 * Holds a test screen that opens the app's shared choice dialogs and its full-screen photo view.
 * Each dialog starts from the current choice, and its answer is stored through `setState`, from
 * which the view is drawn.
 */
import type { Choice } from '../../src/data/choice';
import { ImageData } from '../../src/data/media';
import type { DistrictList } from '../../src/data/data_list';
import { GlobalKey, PageRoute, State, StatefulWidget } from '../../src/runtime';
import { FullViewScreen } from '../../src/widgets/full_view_screen';
import { Utils } from '../../src/widgets/utils';

const view = () => import('./gallery_screen_view');

export const galleryKey = GlobalKey.of<GalleryScreenState>('gallery');

/** A test-only screen holding the shared pickers, for the browser tests. */
export class GalleryScreen extends StatefulWidget<GalleryScreenState> {
  readonly view = view;
  createState() {
    return new GalleryScreenState();
  }
}

export class GalleryScreenState extends State<GalleryScreen> {
  firDistricts: DistrictList[] = [];
  addressDistricts: DistrictList[] = [];
  state: Choice | undefined;
  countries: Choice[] = [];

  async pickState(): Promise<void> {
    const chosen = await Utils.openChoiceDialog(
      this,
      galleryKey,
      2,
      this.state ? String(this.state.id) : null,
    );
    // The screen may have gone while the dialog was open, and a dialog that gives no choice leaves
    // the former one standing.
    if (chosen && this.mounted) this.setState(() => (this.state = chosen));
  }

  async pickCountries(): Promise<void> {
    const chosen = await Utils.openMultiChoiceDialog(this, galleryKey, 1, this.countries);
    // An empty array is truthy, so an answer with no countries still replaces the old list.
    if (chosen && this.mounted) this.setState(() => (this.countries = chosen));
  }

  openPhotos(): void {
    // The addresses start at the site root, where the build puts the assets folder.
    const photo = (url: string) => new ImageData({ serverName: '', path: '', photoUrl: url, status: 2 });
    void this.navigator.push(
      new PageRoute(
        new FullViewScreen([
          photo('/images-tl/login_animation_sentira.png'),
          photo('/images-tl/app_icon.png'),
        ]),
      ),
    );
  }
}
