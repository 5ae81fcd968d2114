/**
 * The one opener that the login screen's first code carries: the home screen, made once its module
 * is loaded. It stands apart from `openers.ts` so that fetching the home screen does not fetch every
 * other opener first, and so that the modules the home screen shares with the features it opens
 * stay in its own chunk.
 */
import { loaderOf, type StatefulWidget } from '../runtime';
import type { Dashboard } from './home/dashboard';

export function homeScreen(): Promise<Dashboard> {
  return import('./home/dashboard').then((home) => new home.Dashboard());
}

/**
 * Fetches the home screen's module and its view in the background, so that the home screen is
 * drawn the moment it is opened. A failure is left for the opening itself to meet and tell.
 */
export function prefetchHomeScreen(): void {
  homeScreen().then(
    (home) => loaderOf(home.view).prefetch(),
    () => undefined,
  );
}

/**
 * The home screen's controls, to be drawn once out of sight while the splash video plays; given
 * only with their view fetched, so that a failed fetch never tells the officer of a screen that
 * was never asked for.
 */
export async function homeWarmUp(): Promise<StatefulWidget> {
  const controls = new (await import('./home/dashboard')).DashboardWarmUp();
  await loaderOf(controls.view)();
  return controls;
}
