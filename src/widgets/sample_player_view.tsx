import { IonIcon } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { useListenable } from '../runtime/react/use_listenable';
import '../theme/speech.css';
import type { SamplePlayer } from './sample_player';

export interface SamplePlayerBlockProps {
  player: SamplePlayer;
  /** Under the seek bar: the time still to play, or the sample's whole length. */
  foot: 'remaining' | 'duration';
  /** The position text's colour. */
  positionColor: string;
  /** The seek bar's colour. */
  barColor: string;
}

/** The position, the seek bar with a time under it, and the round play button of a sample. */
export function SamplePlayerBlock({ player, foot, positionColor, barColor }: SamplePlayerBlockProps) {
  useListenable(player);
  return (
    <div className="sample-player">
      <div className="sample-position" style={{ color: positionColor }}>
        {player.positionText}
      </div>
      <input
        type="range"
        className="sample-seek"
        aria-label="Position"
        min={0}
        max={player.durationSeconds}
        step={1}
        value={player.sliderValue}
        style={{ accentColor: barColor }}
        onChange={(e) => player.seek(Number(e.target.value))}
      />
      <div className="sample-foot" style={{ color: foot === 'duration' ? barColor : undefined }}>
        {foot === 'remaining' ? player.remainingText : player.durationText}
      </div>
      <button
        type="button"
        className="sample-play"
        aria-label={player.isPlaying ? 'Pause the sample' : 'Play the sample'}
        onClick={() => player.toggle()}
      >
        <IonIcon icon={player.isPlaying ? pause : play} />
      </button>
    </div>
  );
}
