import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/app.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { F, Flavor } from '../../src/flavors';
import { LumoApp, LumoAppView, setupToolkit } from '../../src/lumo_app';
import { MethodChannel } from '../../src/platform/channels';
import { platform } from '../../src/platform/platform';
import { installWebPlatform } from '../../src/platform/web';
import { pageLevelSqliteDriver, writeBackSqliteDriver } from '../../src/platform/web/sqlite';
import { PageRoute } from '../../src/runtime';
import { DbUtils } from '../../src/utils/db_utils';
import { Utils } from '../../src/utils/utils';
import { ReferenceScreen } from './reference_screen';

/** What the browser tests reach in the page: the app's own modules, as the app runs them. */
function harness(app: LumoApp) {
  return {
    platform,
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

function main(): void {
  F.appFlavor = Flavor.TALVARI;
  installWebPlatform();
  setupToolkit();
  const app = new LumoApp();
  Object.assign(window, { harness: harness(app) });
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <LumoAppView app={app} />
    </StrictMode>,
  );
}

main();
