/*
 * Renders either option state through the members both have: `title`, `scrolls`, `actions` and
 * `_onActionTap`, which receives the tapped action.
 */
import { IonContent } from '@ionic/react';
import { DashboardActionTile } from '../../widgets/dashboard_action_tile';
import type { ViewProps } from '../../runtime';
import '../../theme/search.css';
import { NavigationBar } from '../../widgets/navigation_bar';
import type { _BaseSearchScreenState, _SearchCriminalOptionScreenState } from './search_option_screens';

/** The tile grid of either search option screen: two square tiles a row. */
export default function SearchOptionScreensView({
  state,
}: ViewProps<_SearchCriminalOptionScreenState | _BaseSearchScreenState>) {
  // Titles serve as keys, so they must differ within one grid. `actions` may start empty and grow
  // as permissions are read. `scrolls` sets both the content's scrolling and the CSS class, which
  // keeps them in step.
  return (
    <>
      <NavigationBar state={state} title={state.title} />
      <IonContent scrollY={state.scrolls}>
        <div className={`search-options${state.scrolls ? ' scrolls' : ''}`}>
          {state.actions.map((action) => (
            <DashboardActionTile
              key={action.title}
              action={action}
              onPressed={(a) => void state._onActionTap(a)}
              size={16}
              color={action.color}
            />
          ))}
        </div>
      </IonContent>
    </>
  );
}
