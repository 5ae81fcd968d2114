/*
 * Draws a voice sample's player, the noise removal control and the button that goes on to the
 * criminal search. The control has two forms: a button until the state reports the noise removed,
 * then two chips that choose the version to play and search with.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { cssColor, F } from '../../../flavors';
import type { ViewProps } from '../../../runtime';
import '../../../theme/speech.css';
import { NavigationBar } from '../../../widgets/navigation_bar';
import { SamplePlayerBlock } from '../../../widgets/sample_player_view';
import { SelectedFile, type _NoiseReductionScreenV2State } from './noise_reduction_screen_v2';

/**
 * A chip for one version. Tapping the chip already selected changes nothing, since the state's
 * select returns early for it.
 */
function VersionChip({
  state,
  file,
  text,
}: {
  state: _NoiseReductionScreenV2State;
  file: SelectedFile;
  text: string;
}) {
  // Derived from the state at each draw rather than held here, so just one of the two chips
  // carries the check mark.
  const selected = state.selectedFile === file;
  return (
    <button type="button" className="noise-chip" aria-pressed={selected} onClick={() => state.select(file)}>
      {selected && <IonIcon icon={checkmark} />}
      {text}
    </button>
  );
}

/**
 * The removal button isn't disabled while it reads "Loading"; removeNoise itself ignores the extra
 * taps. After a failed removal isNoiseReduced stays false, so the button remains for another try.
 * After a successful one the Original Audio chip is marked first, as the selection is still
 * ORIGINAL.
 */
export default function NoiseReductionScreenV2View({ state }: ViewProps<_NoiseReductionScreenV2State>) {
  return (
    <>
      <NavigationBar state={state} title="Audio Sample" backLabel="" />
      <IonContent scrollY={false}>
        <div className="noise-screen">
          <SamplePlayerBlock
            player={state.player}
            foot="remaining"
            positionColor="#616161"
            barColor={cssColor(F.primaryColor)}
          />
          {state.isNoiseReduced ? (
            <div className="noise-chips">
              <VersionChip state={state} file={SelectedFile.NOISE_REDUCED} text="Noise Reduced" />
              <VersionChip state={state} file={SelectedFile.ORIGINAL} text="Original Audio" />
            </div>
          ) : (
            <button type="button" className="noise-button" onClick={() => void state.removeNoise()}>
              {state.removeNoiseLabel}
            </button>
          )}
          <div className="noise-gap" />
          <button type="button" className="speech-search-go" onClick={() => state.searchCriminals()}>
            Search criminals
          </button>
        </div>
      </IonContent>
    </>
  );
}
