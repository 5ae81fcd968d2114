/*
 * Draws the paged record viewer: a navigation bar above a pager with one slot for each hit. It
 * only reads the state, which makes the pages and fetches further hits; the pager shares the
 * state's page controller, through which the state learns of a page change.
 */
import { IonContent } from '@ionic/react';
import type { ViewProps } from '../../runtime';
import { WidgetView } from '../../runtime/react/widget_view';
import '../../theme/view_criminal.css';
import { NavigationBar } from '../../widgets/navigation_bar';
import { Pager } from '../../widgets/pager';
import type { _PagedViewCriminalScreenState } from './paged_view_criminal_screen';

export default function PagedViewCriminalScreenView({ state }: ViewProps<_PagedViewCriminalScreenState>) {
  return (
    <>
      <NavigationBar state={state} title="Criminal Details" backLabel="Back" />
      <IonContent scrollY={false}>
        <div className="viewer-pager">
          <Pager
            controller={state.pageController}
            count={state.pages.length}
            className="record-pager"
            label="Criminal records"
            window={2}
            renderPage={(i) => {
              // A page not made yet stays empty until the officer comes near it.
              const page = state.pages[i]?.state;
              // The screen's state was mounted when its page was made, so drawing it here starts
              // no loading.
              return page && <WidgetView state={page} />;
            }}
          />
        </div>
      </IonContent>
    </>
  );
}
