/**
 * The page the Ferrix chart measurement drives: the app's navigator and answer screen, whose
 * requests a stand-in client answers in the page, with `window.ferrixChartsBench.measure(firs)`
 * for the script to call.
 */
import { afterFrame, startApp } from './app_page';
import { platform, type HttpRequest, type HttpResponse } from '../src/platform/platform';
import { PageRoute } from '../src/runtime';
import {
  FerrixDocumentsScreen,
  type _FerrixDocumentsScreenState,
} from '../src/screens/ferrix/ferrix_documents_screen';

const navigator = startApp();

const DISTRICTS = 12;
const STATIONS_PER_DISTRICT = 5;
const YEARS = 13;

const json = (value: unknown): HttpResponse => ({
  status: 200,
  contentType: 'application/json',
  body: new TextEncoder().encode(JSON.stringify(value)),
});

/** A chart reply of `firs` FIRs spread over the districts, their police stations and the years. */
function chartReply(firs: number): HttpResponse {
  const years: Record<string, number> = {};
  const list = Array.from({ length: firs }, (_, i) => {
    const year = String(2012 + (i % YEARS));
    years[year] = (years[year] ?? 0) + 1;
    const district = i % DISTRICTS;
    const station = Math.floor(i / DISTRICTS) % STATIONS_PER_DISTRICT;
    return {
      dst__name: `District ${district + 1}`,
      thana__name: `Police Station ${district + 1}.${station + 1}`,
    };
  });
  return json({ flag: true, msg: 'FIR analysis ready.', data: { fir_count_data: years, fir_data: list } });
}

let heldChart: ((response: HttpResponse) => void) | undefined;

// The answer names one criminal; a chart request waits until the measurement lets its reply go.
platform().http = {
  send(request: HttpRequest) {
    if (new URL(request.url).pathname === '/consumer/criminal-analysis')
      return new Promise((resolve) => (heldChart = resolve));
    return Promise.resolve(
      json({
        flag: true,
        data: { gpt_response: 'Answer.', matched_criminals: [{ id: 1, name: 'Criminal 1' }] },
      }),
    );
  },
  sendStreamed: () => Promise.reject(new Error('not used')),
};

const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask' });

/**
 * Resolves once `condition` holds, checked on every change of the document and at every frame: a
 * condition may also hang on the page's stand-in client (a chart request held), which can be
 * reached after the document's last change.
 */
function whenDrawn(condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (condition()) return resolve();
    let frame = 0;
    let held = true;
    const check = () => {
      if (!held || !condition()) return;
      held = false;
      observer.disconnect();
      cancelAnimationFrame(frame);
      resolve();
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
    const everyFrame = () => {
      check();
      if (held) frame = requestAnimationFrame(everyFrame);
    };
    frame = requestAnimationFrame(everyFrame);
  });
}

const count = (selector: string) => document.querySelectorAll(`.route-page:not([hidden]) ${selector}`).length;

export interface ChartsResult {
  /** From the reply's arrival to the end of its handling: decoded, read and stored. */
  handledMs: number;
  /** From the reply's arrival to the first frame with both charts drawn. */
  drawnMs: number;
  longestTaskMs: number;
}

/** Opens an answer screen, opens its criminal's tile, and times the chart reply to the drawn tile. */
async function measure(firs: number): Promise<ChartsResult> {
  const route = new PageRoute(new FerrixDocumentsScreen([1], 'bench'));
  void navigator.push(route);
  await whenDrawn(() => count('.ferrix-tile-header') === 1);
  const state = route.state;
  let handled = 0;
  const done = state.getCriminalGraphsDone.bind(state);
  state.getCriminalGraphsDone = (...args) => {
    done(...args);
    handled = performance.now();
  };
  state.tileTapped(0, 0);
  await whenDrawn(() => heldChart !== undefined && count('.ferrix-tile-busy') === 1);
  const reply = chartReply(firs);
  await afterFrame();
  await new Promise((resolve) => setTimeout(resolve, 100));
  longTasks.length = 0;
  const start = performance.now();
  heldChart!(reply);
  heldChart = undefined;
  await whenDrawn(() => count('.treemap-tile') === DISTRICTS && count('.chart-column rect') === YEARS);
  await afterFrame();
  const drawnMs = performance.now() - start;
  // Long tasks are reported a moment after they end.
  await new Promise((resolve) => setTimeout(resolve, 100));
  navigator.removeRoute(route);
  return {
    handledMs: handled - start,
    drawnMs,
    longestTaskMs: Math.max(0, ...longTasks.map((task) => task.duration)),
  };
}

(window as unknown as { ferrixChartsBench: unknown }).ferrixChartsBench = { measure };
document.title = 'ready';
