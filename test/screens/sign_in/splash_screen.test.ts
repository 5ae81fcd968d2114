/*
 * Plays the splash screen against a fake video player and checks where it leads and when. Tests
 * call openSplash, then report playback positions on the player it returns; reaching the end, a
 * failure or an unusable video sends the user on, to the home or login screen according to the
 * stored logged_in value. The second group follows the home controls that are drawn in the overlay
 * during the video and must be gone once the splash is.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../../src/platform/memory';
import { Navigator, PageRoute } from '../../../src/runtime';
import { Dashboard, DashboardWarmUp } from '../../../src/screens/home/dashboard';
import { LoginScreen } from '../../../src/screens/sign_in/login_screen';
import { SPLASH_VIDEO, SplashScreenWidget } from '../../../src/screens/sign_in/splash_screen';
import { PreferencesUtils, SharedPreferences } from '../../../src/utils/pref_utils';
import { waitFor } from '../../support/wait';

let device: MemoryPlatform;
let navigator: Navigator;

beforeEach(() => {
  // The "unset" case depends on this: a logged_in value saved by an earlier test would change the
  // screen it ends on.
  SharedPreferences.resetForTests();
  device = installMemoryPlatform();
  navigator = new Navigator();
});

function openSplash(prepare?: (video: MemoryPlatform['videos'][number]) => void) {
  const create = device.createVideoPlayer;
  device.createVideoPlayer = (path) => {
    const video = create(path) as MemoryPlatform['videos'][number];
    // Runs before the splash receives the player, so a failure or a zero length is already set
    // when the splash first uses it.
    prepare?.(video);
    return video;
  };
  const route = new PageRoute(new SplashScreenWidget());
  void navigator.push(route);
  // Read right after the push, so the splash has to create its player while it is being opened; a
  // later creation ends in the throw below.
  const video = device.videos[0];
  if (!video) throw new Error('no video player made');
  return { route, video };
}

const pageTypes = () => navigator.pages.map((p) => p.widget.constructor);

describe('splash', () => {
  it('plays its video', () => {
    const { video } = openSplash();
    expect(video.assetPath).toBe(SPLASH_VIDEO);
  });

  it.each([
    ['unset', undefined, LoginScreen],
    ['signed out', false, LoginScreen],
    ['signed in', true, Dashboard],
  ])('ends on the right screen when %s', async (_case, loggedIn, expected) => {
    if (loggedIn !== undefined) await PreferencesUtils.saveBooleanValueInPrefs('logged_in', loggedIn);
    const { route, video } = openSplash();
    // Gives the splash's asynchronous start a turn to proceed before the first position is
    // reported.
    await Promise.resolve();
    video.report(1200);
    expect(pageTypes()).toEqual([SplashScreenWidget]);
    video.report(video.durationMs);
    await waitFor(() => !route.isActive);
    expect(pageTypes()).toEqual([expected]);
    expect(video.disposed).toBe(true);
  });

  it('navigates once however often the end is reported', async () => {
    const { video } = openSplash();
    await Promise.resolve();
    video.report(video.durationMs);
    video.report(video.durationMs);
    video.report(video.durationMs, true);
    await waitFor(() => pageTypes()[0] === LoginScreen);
    // A second navigation would come a little later, so the stack is checked again after a pause
    // and not just when the login screen first appears.
    await new Promise((r) => setTimeout(r, 20));
    expect(pageTypes()).toEqual([LoginScreen]);
  });

  it.each([
    ['cannot be prepared', (v: MemoryPlatform['videos'][number]) => (v.failInitialize = true)],
    ['has no length', (v: MemoryPlatform['videos'][number]) => (v.durationMs = 0)],
  ])('goes on at once when the video %s', async (_case, prepare) => {
    openSplash(prepare);
    await waitFor(() => pageTypes()[0] === LoginScreen);
    expect(pageTypes()).toEqual([LoginScreen]);
  });

  it('goes on when playback fails midway', async () => {
    const { video } = openSplash();
    await Promise.resolve();
    // The second argument marks a playback error. It comes at 500 ms, well before the end, so the
    // error alone moves the user on.
    video.report(500, true);
    await waitFor(() => pageTypes()[0] === LoginScreen);
  });
});

describe('home controls drawn while the video plays', () => {
  const overlaid = () => navigator.overlay.entries.map((e) => e.widget.constructor);

  it('draws them out of sight from a second into the video, and takes them away with the splash', async () => {
    await PreferencesUtils.saveBooleanValueInPrefs('logged_in', true);
    const { route, video } = openSplash();
    await Promise.resolve();
    video.report(999);
    // Nothing is expected to happen, so there is no condition to wait for; the pause gives a
    // drawing begun too early time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(overlaid()).toEqual([]);
    video.report(1000);
    // The longer limit leaves room for loading the code of the controls.
    await waitFor(() => overlaid().length > 0, 10_000);
    expect(overlaid()).toEqual([DashboardWarmUp]);
    video.report(video.durationMs);
    await waitFor(() => !route.isActive);
    expect(pageTypes()).toEqual([Dashboard]);
    expect(overlaid()).toEqual([]);
  });

  it('leaves them out when the video ends before their code has arrived', async () => {
    const { route, video } = openSplash();
    await Promise.resolve();
    video.report(1000);
    // Reported in the same run as the 1000 ms mark, so the loading begun there has no chance to
    // finish in between.
    video.report(video.durationMs);
    await waitFor(() => !route.isActive);
    // The controls' code arrives after the check has begun: nothing is drawn for them any more.
    await import('../../../src/screens/home/dashboard_view');
    await new Promise((r) => setTimeout(r, 20));
    expect(pageTypes()).toEqual([LoginScreen]);
    expect(overlaid()).toEqual([]);
  });
});
