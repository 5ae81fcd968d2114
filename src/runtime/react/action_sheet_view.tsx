import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import type { ActionSheetRoute } from '../navigator';
import { useRouteOverlay } from './use_route_overlay';

// Through the controller, like the alerts, so the sheet loads with its first use.
defineCustomElement();

function createSheet(route: ActionSheetRoute): Promise<HTMLIonActionSheetElement> {
  return actionSheetController.create({
    animated: false,
    header: route.title,
    buttons: route.buttons.map((button) => ({
      text: button.text,
      role: button.role,
      handler: () => {
        route.press(button.text);
        return false; // the navigator closes the sheet, not the sheet itself
      },
    })),
  });
}

/** Shows an action-sheet route as Ionic's iOS action sheet while the route is on the stack. */
export default function ActionSheetView({ route }: { route: ActionSheetRoute }) {
  useRouteOverlay(route, createSheet);
  return null;
}
