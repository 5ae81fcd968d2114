/*
 * Draws the result of a vehicle search as two tabs over one shared state object. The state starts
 * both requests itself; these components read its loading, failure and data fields and draw
 * whichever stage each reply has reached. The chosen tab lives in the state as a number, and taps
 * on a tab or a person go back to it as method calls. The two tabs load and fail independently, so
 * one can show its rows while the other still spins.
 */
import { IonContent, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import type { ReactNode } from 'react';
import type { ViewProps } from '../../../runtime';
import '../../../theme/vahan.css';
import { Utils } from '../../../widgets/utils';
import { HitPhoto } from '../../../widgets/hit_photo';
import { NavigationBar } from '../../../widgets/navigation_bar';
import type { RtoCard } from './vahan_reply';
import type { _VahanSearchResultV2State } from './vahan_search_result_v2';

function Card({ children, centred = false }: { children: ReactNode; centred?: boolean }) {
  return <div className={`vahan-card${centred ? ' centred' : ''}`}>{children}</div>;
}

/**
 * Labels and values are parallel arrays paired by position, so both must keep the same order. A
 * label without a value at its index still gets its row, with the value side blank.
 */
function RowsCard({ card }: { card: RtoCard }) {
  return (
    <Card>
      {card.labels.map((label, index) => (
        <div key={index} className="vahan-row">
          <span className="vahan-label">{label}</span>
          <span className="vahan-value">{card.values[index]}</span>
        </div>
      ))}
    </Card>
  );
}

function RtoDetails({ state }: { state: _VahanSearchResultV2State }) {
  // Loading is tested before anything else: until the reply comes the three cards hold no rows and
  // `rtoFailed` is false, so without this line three empty cards would show.
  if (state.rtoLoading) return <Card>{Utils.Loader()}</Card>;
  if (state.rtoFailed) return <Card centred>{state.rtoFailureText}</Card>;
  return (
    <>
      <RowsCard card={state.vehicle} />
      <RowsCard card={state.owner} />
      <RowsCard card={state.insurance} />
    </>
  );
}

function SeizedDetails({ state }: { state: _VahanSearchResultV2State }) {
  // This must come first, because `seizureFailed` starts out true and the failure message would
  // otherwise show while the request is still running.
  if (state.seizureLoading) return <Card>{Utils.Loader()}</Card>;
  // Covers both a failed request and a successful one with no vehicles; the state has already put
  // the matching text into `seizureMessage`.
  if (!state.showsVehicles) return <Card centred>{state.seizureMessage}</Card>;
  return (
    <Card>
      {state.vehicles.map((vehicle, index) => (
        <details key={index} className="vahan-vehicle" open>
          <summary>{state.vehicleTitle(vehicle)}</summary>
          {vehicle.criminals.map((person, row) => (
            <button
              key={row}
              type="button"
              className="vahan-person"
              onClick={() => state.personTapped(person)}
            >
              <HitPhoto address={person.photo} width={50} height={50} />
              <span className="vahan-person-lines">
                <span className="vahan-person-name">{person.name}</span>
                <span className="vahan-person-alias">{person.alias}</span>
              </span>
            </button>
          ))}
        </details>
      ))}
    </Card>
  );
}

export default function VahanSearchResultV2View({ state }: ViewProps<_VahanSearchResultV2State>) {
  // Segment values are strings while `selectedTab` is a number, hence the conversion both ways:
  // tapping the second tab delivers "1", stored as 1. The tab not chosen is unmounted, but its
  // data stays in the state, so switching back sends no new request.
  return (
    <>
      <NavigationBar state={state} title="Vehicle Search" backLabel="" />
      <IonContent scrollY={false}>
        <div className="vahan-result">
          <IonSegment
            className="vahan-tabs"
            value={String(state.selectedTab)}
            onIonChange={(e) => state.tabChosen(Number(e.detail.value))}
          >
            <IonSegmentButton value="0">
              <IonLabel>RTO Details</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="1">
              <IonLabel>Seized Details</IonLabel>
            </IonSegmentButton>
          </IonSegment>
          <div className="vahan-tab">
            {state.selectedTab === 0 ? <RtoDetails state={state} /> : <SeizedDetails state={state} />}
          </div>
        </div>
      </IonContent>
    </>
  );
}
