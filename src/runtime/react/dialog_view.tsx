import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { useEffect } from 'react';
import type { DialogRoute } from '../navigator';

// Through the controller rather than @ionic/react's IonAlert, so that the alert loads with the first
// dialog instead of with the first screen.
defineCustomElement();

/** Shows a dialog route as an alert while the route is on the stack. */
export default function DialogView({ route }: { route: DialogRoute }) {
  useEffect(() => {
    let gone = false;
    let shown: HTMLIonAlertElement | undefined;
    const { alert } = route;
    void alertController
      .create({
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
      })
      .then(async (element) => {
        if (gone) return element.remove();
        shown = element;
        void element.onDidDismiss().then(() => {
          if (route.isActive) route.tapBarrier();
        });
        await element.present();
      });
    return () => {
      gone = true;
      void shown?.dismiss();
    };
  }, [route]);
  return null;
}
