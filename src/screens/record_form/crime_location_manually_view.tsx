/*
 * Draws a coordinate form from a state object that owns the data: two text fields, a map area and
 * a Continue button. Text flows down from the state's controllers, and edits go back through its
 * typed handlers, so the view holds no coordinates itself. While loading, a loader replaces the
 * whole column; a load error replaces only the map, leaving the fields in place.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { EmbeddedPage } from '../../platform/platform';
import type { TextEditingController, ViewProps } from '../../runtime';
import { useListenable } from '../../runtime/react/use_listenable';
import '../../theme/form_media.css';
import { Utils } from '../../widgets/utils';
import { NavigationBar } from '../../widgets/navigation_bar';
import type { _CrimeLocationManuallyState } from './crime_location_manually';

/**
 * The input is controlled: a keystroke only reaches `onChanged`, and React restores the old text
 * unless that handler updates the controller.
 */
function Field(props: {
  label: string;
  controller: TextEditingController;
  enabled: boolean;
  onChanged: (text: string) => void;
}) {
  useListenable(props.controller);
  return (
    <label className="crime-location-field">
      <span>{props.label}</span>
      <input
        type="text"
        value={props.controller.text}
        disabled={!props.enabled}
        onChange={(event) => props.onChanged(event.target.value)}
      />
    </label>
  );
}

/** Places the page's frame in the map area for as long as the area shows. */
function MapFrame({ page, height }: { page: EmbeddedPage | undefined; height: number }) {
  const box = useRef<HTMLDivElement>(null);
  // Runs after the div is mounted, so `box.current` is set, and again only when `page` changes;
  // the element must therefore exist by the time the page is passed in.
  useEffect(() => {
    const frame = page?.element;
    // `appendChild` moves an element out of its former parent, and an iframe reloads when moved,
    // so one already in place is left alone.
    if (frame && box.current && frame.parentElement !== box.current) box.current.appendChild(frame);
  }, [page]);
  // Stays without JSX children, because React does not track the appended frame.
  return <div ref={box} className="crime-location-map" style={{ height }} />;
}

export default function CrimeLocationManuallyView({ state }: ViewProps<_CrimeLocationManuallyState>) {
  // A numeric `height` becomes pixels, so 300 gives "300px", and the error box takes the same
  // height as the map. When `isEditable` is false, both fields and Continue are disabled.
  const { height, isEditable } = state.widget;
  return (
    <>
      <NavigationBar state={state} title="Crime Location" />
      <IonContent className="crime-location-content">
        {state.loading ? (
          Utils.Loader()
        ) : (
          <div className="crime-location-column">
            <Field
              label="Latitude"
              controller={state.latitudeController}
              enabled={isEditable}
              onChanged={(text) => state.latitudeTyped(text)}
            />
            <Field
              label="Longitude"
              controller={state.longitudeController}
              enabled={isEditable}
              onChanged={(text) => state.longitudeTyped(text)}
            />
            {state.loadError ? (
              <div className="crime-location-map crime-location-map-error" style={{ height }}>
                Unable to load map
              </div>
            ) : (
              <MapFrame page={state.controller} height={height} />
            )}
            <IonButton
              className="crime-location-continue"
              expand="block"
              disabled={!isEditable}
              onClick={() => state.continuePressed()}
            >
              Continue
            </IonButton>
          </div>
        )}
      </IonContent>
    </>
  );
}
