import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { useEffect } from 'react';
import type { ActionSheetRoute } from '../navigator';

// Through the controller, like the alerts, so the sheet loads with its first use.
defineCustomElement();

/** Shows an action-sheet route as Ionic's iOS action sheet while the route is on the stack. */
export default function ActionSheetView({ route }: { route: ActionSheetRoute }) {
  useEffect(() => {
    let gone = false;
    let shown: HTMLIonActionSheetElement | undefined;
    void actionSheetController
      .create({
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
