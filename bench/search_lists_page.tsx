/**
 * The page the search-list measurement drives: the app's text result list and face grid over a
 * canned server, whose every page holds `PAGE` hits, with entry points on `window.searchListsBench`.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/theme/app.css';
import { createRoot } from 'react-dom/client';
import { SearchData } from '../src/data';
import { F, Flavor } from '../src/flavors';
import { LumoAppView, setupToolkit } from '../src/lumo_app';
import { platform } from '../src/platform/platform';
import type { HttpRequest } from '../src/platform/platform';
import { installWebPlatform } from '../src/platform/web';
import { Navigator, PageRoute } from '../src/runtime';
import {
  FaceSearchResultScreen,
  type _FaceSearchResultState,
} from '../src/screens/search/face_search_result_screen';
import {
  TextSearchResultScreen,
  type _TextSearchResultState,
} from '../src/screens/search/text_search_result_screen';

/**
 * The first page handed to a list and each canned reply hold this many hits, so `open` reaches 20
 * hits without an append and 2,000 after 99 of them.
 */
export const PAGE = 20;

F.appFlavor = Flavor.TALVARI;
installWebPlatform();
platform().debugPrint = () => undefined;
setupToolkit();

/**
 * Shared by both kinds of hit, so ids stay distinct within one opened list; `open` sets it back to
 * 0 before it makes the first page.
 */
let served = 0;
const textHit = () => {
  const id = ++served;
  return {
    id,
    name: `Criminal ${id}`,
    alias: `Alias ${id}`,
    image: '',
    address: `Ward ${id % 40}, Talvari Nagar`,
  };
};
/**
 * `text` cycles through "1" to "4" with the id: id 1 gives "2", id 3 gives "4" and id 4 gives "1".
 */
const faceHit = () => {
  const id = ++served;
  return { id, name: `Criminal ${id}`, text: String((id % 4) + 1), image: [] };
};
/**
 * The comma in `<T,>` keeps the type parameter from being parsed as a JSX tag in a .tsx file.
 */
const page = <T,>(make: () => T) => Array.from({ length: PAGE }, make);

/** Every text page and face page the lists ask for is a full one. */
platform().http = {
  send(request: HttpRequest) {
    // Only the path's ending picks the reply: any path other than `/image-search` gets text hits.
    const body = new URL(request.url).pathname.endsWith('/image-search')
      ? { flag: true, result: page(faceHit), image_id: 'bench.jpg' }
      : { flag: true, data: page(textHit) };
    return Promise.resolve({
      status: 200,
      contentType: 'application/json',
      body: new TextEncoder().encode(JSON.stringify(body)),
    });
  },
  sendStreamed: () => Promise.reject(new Error('not used')),
};

const navigator = new Navigator();
createRoot(document.getElementById('root')!).render(<LumoAppView app={{ navigator }} />);

/**
 * A callback runs before its frame is painted, so the second one is needed to know that the first
 * frame's drawing is done.
 */
const frames = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/**
 * Tests the condition before it waits, then again after each 1 ms timer; after 10 seconds it
 * throws, which makes the measurement fail instead of hang.
 */
async function until(condition: () => boolean): Promise<void> {
  const deadline = performance.now() + 10_000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error('the list did not get there');
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

/**
 * Lets `open` and `append` drive either list alike; the functions read the screen's state at each
 * call, so `count` and `loading` are current.
 */
interface Subject {
  /** The list's scrolling element, by its label. */
  list: string;
  count(): number;
  loadNext(): void;
  loading(): boolean;
}

/** Opens the list with `hits` hits, appended page by page as the list asks for them. */
async function open(kind: 'text' | 'face', hits: number): Promise<Subject> {
  navigator.popUntil(() => false);
  served = 0;
  let subject: Subject;
  if (kind === 'text') {
    const first = { count: hits, similar_count: 0, data: page(textHit) };
    const criteria = new SearchData();
    criteria.name = 'Criminal';
    const route = new PageRoute<unknown, _TextSearchResultState>(
      new TextSearchResultScreen(first, criteria, false, null),
    );
    void navigator.push(route);
    const state = route.state;
    subject = {
      list: '.virtual-list[aria-label="Exact matches"]',
      count: () => state.exactResults.length,
      loadNext: () => state.loadNextExact(),
      loading: () => state.isLoadingExact,
    };
  } else {
    const first = page(faceHit);
    const route = new PageRoute<unknown, _FaceSearchResultState>(
      new FaceSearchResultScreen(undefined, undefined, first, 'bench.jpg', false, '1'),
    );
    void navigator.push(route);
    const state = route.state;
    subject = {
      list: '.virtual-list[aria-label="Matches"]',
      count: () => state.hits.length,
      loadNext: () => state.loadNext(),
      loading: () => state.loadingMore,
    };
  }
  // `resized` looks up the list's body in the document, so the list must be drawn before the first
  // append.
  await until(() => document.querySelector(subject.list + ' .virtual-list-row') !== null);
  while (subject.count() < hits) await append(subject);
  await frames();
  return subject;
}

/** Resolves at the next change of the list's drawn size: the rows a page brought are placed. */
function resized(list: string): Promise<void> {
  const body = document.querySelector(list + ' .virtual-list-body')!;
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      resolve();
    });
    // Only the body's own `style` attribute is watched, not its rows, so a page has to change that
    // style for the promise to resolve.
    observer.observe(body, { attributes: true, attributeFilter: ['style'] });
  });
}

/** One more page: from asking for it until the list has placed the rows it brought. */
async function append(subject: Subject): Promise<number> {
  // A load still under way must end first, or its rows could be taken for those of the page timed
  // here.
  await until(() => !subject.loading());
  // Observing starts before the page is asked for, so that no change of size is missed.
  const placed = resized(subject.list);
  const start = performance.now();
  subject.loadNext();
  await placed;
  // Taken before the two frames below, which let the drawing settle for the next run but are not
  // part of the time.
  const took = performance.now() - start;
  await frames();
  return took;
}

export interface ListResult {
  elements: number;
  pageMs: number;
}

async function measure(kind: 'text' | 'face', hits: number, runs: number): Promise<ListResult> {
  const subject = await open(kind, hits);
  // Counted before the timed runs, as each of those adds a page to the list.
  const elements = document.querySelector(subject.list)!.querySelectorAll('*').length;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await append(subject));
  times.sort((a, b) => a - b);
  // The middle of the sorted times: with 7 runs, index 3. An even number of runs gives the upper
  // of the two middle values.
  return { elements, pageMs: times[Math.floor(times.length / 2)]! };
}

// Set last, since the driver waits for this name on `window` before it calls `measure`.
(window as unknown as { searchListsBench: unknown }).searchListsBench = { measure };
