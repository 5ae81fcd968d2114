/*
 * Draws the search form of the gang analysis from the screen's state and hands each input back to
 * it; nothing is kept here. A search can go by links (zone, range, district and name, or a GRP) or
 * by criminal ID, and the link part is drawn only while the state offers it. Whichever fields are
 * filled, the one Search button calls the same state method, so choosing the kind of search is
 * left to the state.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { cssColor, F } from '../../../flavors';
import type { ViewProps } from '../../../runtime';
import '../../../theme/gang.css';
import '../../../theme/search.css';
import { Utils } from '../../../widgets/utils';
import { NavigationBar } from '../../../widgets/navigation_bar';
import { choiceText, FormRow, PickerButton, SearchTextField } from '../../../widgets/search_form_controls';
import type { GangAnalysisState, GangChooser } from './gang_analysis_screen';

/**
 * One picker of the form. The chooser key does double duty: it picks which selection is shown on
 * the button and tells the state which list to open, so the two can't drift apart.
 */
function Chooser({
  state,
  chooser,
  prompt,
}: {
  state: GangAnalysisState;
  chooser: GangChooser;
  prompt: string;
}) {
  // Looks up the selection by key, so "range" gives selectedRanges. A new chooser value needs an
  // entry here as well.
  const chosen = {
    zone: state.selectedZones,
    range: state.selectedRanges,
    district: state.selectedDistricts,
    grp: state.selectedGrps,
  }[chooser];
  return (
    <PickerButton
      text={choiceText(chosen, prompt)}
      word="select"
      label={prompt}
      onPressed={() => void state.choose(chooser)}
    />
  );
}

function Or() {
  return (
    <p className="gang-or" style={{ color: cssColor(F.primaryColor) }}>
      OR
    </p>
  );
}

/**
 * The form's submit event is cancelled because the browser would otherwise reload the page; the
 * search itself runs from the Search button's click. With links not offered, both OR dividers go
 * too, leaving the ID row and the button.
 */
export default function GangAnalysisScreenView({ state }: ViewProps<GangAnalysisState>) {
  // Its text is read at each draw, so the clear button shows only when the last draw found text.
  // Clearing goes through criminalIdTyped with an empty text, the same path as typing.
  const id = state.criminalIdController;
  return (
    <>
      <NavigationBar state={state} title={state.title} />
      <IonContent className="search-form">
        <form className="search-column gang-form" onSubmit={(e) => e.preventDefault()}>
          {state.linksOffered && (
            <>
              <div className="search-section">
                <Chooser state={state} chooser="zone" prompt="Select Zone" />
                <FormRow>
                  <Chooser state={state} chooser="range" prompt="Select Range" />
                  <Chooser state={state} chooser="district" prompt="Select District" />
                </FormRow>
                <SearchTextField
                  placeholder="Name"
                  controller={state.nameController}
                  onChanged={(text) => state.nameTyped(text)}
                />
              </div>
              <Or />
              <Chooser state={state} chooser="grp" prompt="Select GRP from the list" />
              <Or />
            </>
          )}
          <div className="gang-id-row">
            <SearchTextField
              placeholder="Search By Criminal ID"
              controller={id}
              inputMode="numeric"
              onChanged={(text) => state.criminalIdTyped(text)}
            />
            {id.text !== '' && (
              <button
                type="button"
                className="gang-id-clear"
                aria-label="Clear criminal ID"
                onClick={() => state.criminalIdTyped('')}
              >
                <IonIcon icon={closeCircle} />
              </button>
            )}
          </div>
          <button
            type="submit"
            className="gang-search"
            style={{ background: cssColor(F.primaryColor) }}
            onClick={() => state.onSearchedPressed()}
          >
            Search
          </button>
        </form>
      </IonContent>
      {state.isLoading && <div className="busy-veil">{Utils.Loader()}</div>}
    </>
  );
}
