import { IonIcon } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useListenable } from '../runtime/react/use_listenable';
import '../theme/speech.css';
import type { SamplePlayer } from './sample_player';

export interface PlayerBlockProps {
  positionText: string;
  positionColor: string;
  /** The seek bar's length and value, in whole seconds. */
  seconds: number;
  value: number;
  barColor: string;
  /** The time under the seek bar, in the bar's colour or, by default, grey. */
  footText: string;
  footInBarColor?: boolean;
  isPlaying: boolean;
  /** What plays, for the play button's name ("the sample"). */
  what: string;
  onSeek: (seconds: number) => void;
  onToggle: () => void;
}

/** The position, the seek bar with a time under it, and the round play button of a player. */
export function PlayerBlock(props: PlayerBlockProps) {
  const played = props.seconds > 0 ? (props.value / props.seconds) * 100 : 0;
  return (
    <div className="sample-player">
      <div className="sample-position" style={{ color: props.positionColor }}>
        {props.positionText}
      </div>
      <input
        type="range"
        className="sample-seek"
        aria-label="Position"
        min={0}
        max={props.seconds}
        step={1}
        value={props.value}
        style={
          {
            '--bar': props.barColor,
            '--played': `${played}%`,
          } as CSSProperties
        }
        onChange={(e) => props.onSeek(Number(e.target.value))}
      />
      <div className="sample-foot" style={{ color: props.footInBarColor ? props.barColor : undefined }}>
        {props.footText}
      </div>
      <button
        type="button"
        className="sample-play"
        aria-label={(props.isPlaying ? 'Pause ' : 'Play ') + props.what}
        onClick={props.onToggle}
      >
        <IonIcon icon={props.isPlaying ? pause : play} />
      </button>
    </div>
  );
}

export interface SamplePlayerBlockProps {
  player: SamplePlayer;
  /** Under the seek bar: the time still to play, or the sample's whole length. */
  foot: 'remaining' | 'duration';
  /** The position text's colour. */
  positionColor: string;
  /** The seek bar's colour. */
  barColor: string;
}

/** The block of a voice sample's in-page player, drawn again on its player's changes only. */
export function SamplePlayerBlock({ player, foot, positionColor, barColor }: SamplePlayerBlockProps) {
  useListenable(player);
  return (
    <PlayerBlock
      positionText={player.positionText}
      positionColor={positionColor}
      seconds={player.durationSeconds}
      value={player.sliderValue}
      barColor={barColor}
      footText={foot === 'remaining' ? player.remainingText : player.durationText}
      footInBarColor={foot === 'duration'}
      isPlaying={player.isPlaying}
      what="the sample"
      onSeek={(seconds) => player.seek(seconds)}
      onToggle={() => player.toggle()}
    />
  );
}
