/*
 * Holds the state behind a full-screen, paged display of photos. Opening it turns each image into
 * a zoomable page, read from its file or from the network, and a page controller moves between
 * them. The state owns the pages and the controller and disposes of both when it goes.
 */
import type { ImageData } from '../data/media';
import { PageController, State, StatefulWidget } from '../runtime';
import { resolveMediaAddress } from '../utils/launch_document';
import { PhotoView } from './custom/photo_view/photo_view';

const view = () => import('./full_view_screen_view');

/** The photos of a record or a missing person, one zoomable photo per page. Returns nothing. */
export class FullViewScreen extends StatefulWidget<FullViewScreenState> {
  readonly view = view;

  constructor(readonly images: readonly ImageData[]) {
    super();
  }

  createState() {
    return new FullViewScreenState();
  }
}

const LOCAL_SIZE = { width: 300, height: 300 };
const NETWORK_SIZE = { width: 500, height: 500 };

export class FullViewScreenState extends State<FullViewScreen> {
  readonly controller = new PageController(0);
  pages: PhotoView[] = [];
  images: readonly ImageData[] = [];

  override initState(): void {
    this.images = this.widget.images;
    // An empty photoUrl marks a photo that has only its file; any other value is resolved to a
    // network address, even when a path is present too.
    this.pages = this.images.map((image) =>
      image.photoUrl === ''
        ? new PhotoView({ kind: 'file', path: image.path }, null, '#ffffff', LOCAL_SIZE)
        : new PhotoView(
            { kind: 'network', url: resolveMediaAddress(image.photoUrl), scale: 1.0 },
            null,
            '#ffffff',
            NETWORK_SIZE,
          ),
    );
  }

  override dispose(): void {
    for (const page of this.pages) page.dispose();
    this.controller.dispose();
  }

  get showDots(): boolean {
    return this.pages.length > 1;
  }

  dotTapped(page: number): void {
    void this.controller.animateToPage(page, 300);
  }

  backPressed(): void {
    // Removes this screen's own route rather than whichever is on top; without a route the tap
    // does nothing.
    const route = this.route;
    if (route) this.navigator.removeRoute(route);
  }
}
