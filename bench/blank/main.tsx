/*
 * Draws a page holding one Ionic content area with the word "blank", in iOS mode with animations
 * on and nothing imported from the app.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'ios', animated: true });
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <IonContent>blank</IonContent>
    </IonApp>
  </StrictMode>,
);
