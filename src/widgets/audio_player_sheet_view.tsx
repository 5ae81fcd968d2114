/*
 * Draws the audio player sheet in one of two layouts, chosen by whether the widget's options carry
 * a seek bar colour. With a colour, a PlayerBlock shows the position and passes seeks on; without
 * one, a plain bar only reports progress. Both read from the same AudioPlayerSheetState and send
 * presses back to it, so neither keeps playback state of its own.
 */
import type { ViewProps } from '../runtime';
import '../theme/form_media.css';
import type { AudioPlayerSheetState } from './audio_player_sheet';
import { clockText } from './sample_player';
import { PlayerBlock } from './sample_player_view';

/**
 * The noise button belongs to the other layout, so showsNoiseButton has no effect here.
 */
function SeekBarSheet({ state, barColor }: { state: AudioPlayerSheetState; barColor: string }) {
  return (
    <div className="media-sheet">
      <PlayerBlock
        positionText={state.progressText}
        positionColor="#616161"
        seconds={state.duration}
        value={state.sliderValue}
        barColor={barColor}
        footText={clockText(state.duration)}
        footInBarColor
        isPlaying={state.playing}
        what="the recording"
        onSeek={(seconds) => state.seek(seconds)}
        onToggle={() => state.playPressed()}
      />
    </div>
  );
}

export default function AudioPlayerSheetView({ state }: ViewProps<AudioPlayerSheetState>) {
  const barColor = state.widget.options.seekBarColor;
  // Only undefined selects the plain layout; an empty string would still choose the seek bar. The
  // plain bar takes progress as a fraction, so 0.25 fills 25% of it.
  if (barColor !== undefined) return <SeekBarSheet state={state} barColor={barColor} />;
  return (
    <div className="media-sheet audio-player-sheet">
      <div className="audio-player-position">{state.progressText}</div>
      <div
        className="audio-player-bar"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={state.progress}
      >
        <div className="audio-player-bar-fill" style={{ width: `${state.progress * 100}%` }} />
      </div>
      <div className="audio-player-buttons">
        <button type="button" className="audio-player-play" onClick={() => state.playPressed()}>
          {state.playLabel}
        </button>
        {state.showsNoiseButton && (
          <button
            type="button"
            className="audio-player-noise"
            disabled={state.reducing}
            onClick={() => void state.noisePressed()}
          >
            {state.noiseLabel}
          </button>
        )}
      </div>
    </div>
  );
}
