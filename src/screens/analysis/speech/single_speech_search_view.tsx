/*
 * Draws the outcome of a speaker search: a loader while it runs, an error line if it failed,
 * otherwise the sample's player above a two-column grid of matches. Each match can be played or
 * opened as a record through the state.
 */
import { IonContent } from '@ionic/react';
import { platform } from '../../../platform/platform';
import type { ViewProps } from '../../../runtime';
import '../../../theme/speech.css';
import { Utils } from '../../../widgets/utils';
import { HelperWidgets } from '../../../widgets/helper_widgets';
import { HitPhoto } from '../../../widgets/hit_photo';
import { NavigationBar } from '../../../widgets/navigation_bar';
import { SamplePlayerBlock } from '../../../widgets/sample_player_view';
import { VirtualList } from '../../../widgets/virtual_list';
import type { _SingleSpeechSearchState } from './single_speech_search';

/**
 * One match of the grid, found by its index in the state's results.
 */
function MatchCell({ state, index }: { state: _SingleSpeechSearchState; index: number }) {
  // The assertions hold because cells are drawn only in the branch where results is not null, with
  // results.length as the list's count.
  const match = state.results![index]!;
  // Level 1 gives the first image and level 4 the last; a level of 0 or 5 gives undefined, and the
  // cell then shows the label alone.
  const level = state.levelImage(match);
  return (
    <div className="speech-cell">
      <HitPhoto address={match.image} width={96} height={96} />
      <span className="speech-cell-name">{match.name}</span>
      <span className="speech-cell-level">
        {level !== undefined && <img src={platform().assetUrl(level)} width={20} height={20} alt="" />}
        <span>{match.label}</span>
      </span>
      <span className="speech-cell-actions">
        <button type="button" onClick={() => void state.playPressed(match)}>
          Play
        </button>
        <button type="button" onClick={() => state.viewPressed(match)}>
          View
        </button>
      </span>
    </div>
  );
}

/**
 * Loading is tested first because results starts as an empty list, which would otherwise draw as a
 * finished search without matches. An empty result still shows the player, over a grid of count 0.
 * The item key joins index and criminal ID, so one criminal matched twice keeps distinct keys,
 * such as "0-7" and "3-7".
 */
export default function SingleSpeechSearchView({ state }: ViewProps<_SingleSpeechSearchState>) {
  const results = state.results;
  return (
    <>
      <NavigationBar state={state} title="Audio Search" />
      <IonContent scrollY={false}>
        {state.isLoading ? (
          Utils.Loader()
        ) : results === null ? (
          <p className="speech-failed">Network error</p>
        ) : (
          <div className="speech-column">
            <SamplePlayerBlock
              player={state.player}
              foot="duration"
              positionColor="#000000"
              barColor={state.barColor}
            />
            {HelperWidgets.getMatchingIndicator()}
            <div className="speech-matches">
              <VirtualList
                controller={state.scrollController}
                count={results.length}
                columns={2}
                aspectRatio={0.85}
                label="Matches"
                itemKey={(index) => `${index}-${results[index]?.criminalId ?? ''}`}
                renderItem={(index) => <MatchCell state={state} index={index} />}
              />
            </div>
          </div>
        )}
      </IonContent>
    </>
  );
}
