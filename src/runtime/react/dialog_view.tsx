import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { DialogRoute } from '../navigator';
import { useRouteOverlay } from './use_route_overlay';

// Through the controller rather than @ionic/react's IonAlert, so that the alert loads with the first
// dialog instead of with the first screen.
defineCustomElement();

function createAlert(route: DialogRoute): Promise<HTMLIonAlertElement> {
  const { alert } = route;
  return alertController.create({
    animated: false,
    header: alert.title,
    message: alert.content,
    backdropDismiss: route.barrierDismissible,
    cssClass: alert.busy ? 'alert-busy' : undefined,
    buttons: alert.actions.map((action) => ({
      text: action.label,
      role: action.destructive ? 'destructive' : undefined,
      handler: () => {
        route.press(action.label);
        return false; // the navigator closes the dialog, not the alert itself
      },
    })),
  });
}

/** Shows a dialog route as an alert while the route is on the stack. */
export default function DialogView({ route }: { route: DialogRoute }) {
  useRouteOverlay(route, createAlert);
  return null;
}
