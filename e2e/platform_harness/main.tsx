import type { LumoApp } from '../../src/lumo_app';
import { MethodChannel } from '../../src/platform/channels';
import { platform, StoreBusyError } from '../../src/platform/platform';
import { pageLevelSqliteDriver, writeBackSqliteDriver } from '../../src/platform/web/sqlite';
import { PageRoute } from '../../src/runtime';
import { DbUtils } from '../../src/utils/db_utils';
import { Utils } from '../../src/widgets/utils';
import { startHarnessApp } from '../harness_app';
import { ReferenceScreen } from './reference_screen';

/** What the browser tests reach in the page: the app's own modules, as the app runs them. */
function harness(app: LumoApp) {
  return {
    platform,
    StoreBusyError,
    MethodChannel,
    DbUtils,
    Utils,
    drivers: { pageLevel: pageLevelSqliteDriver, writeBack: writeBackSqliteDriver },
    navigator: app.navigator,
    /** Opens a form with the area pickers over whatever screen the app shows. */
    openReferenceForm: () => void app.navigator.push(new PageRoute(new ReferenceScreen())),
  };
}

export type Harness = ReturnType<typeof harness>;

startHarnessApp(harness);
