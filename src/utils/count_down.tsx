import type { AnimationController } from '../runtime';
import { useListenable } from '../runtime/react/use_listenable';

/** Whole seconds left of a countdown at `progress` (0 to 1) of its `seconds`. */
export function countdownValue(progress: number, seconds = 60): number {
  return Math.max(0, Math.floor(seconds * (1 - progress)));
}

/** "N Sec" while the countdown runs, then the tappable "Resend OTP". */
export function Countdown({ animation, onResend }: { animation: AnimationController; onResend: () => void }) {
  useListenable(animation);
  const value = countdownValue(animation.value, animation.durationMs / 1000);
  if (value !== 0) return <span className="countdown">{value} Sec</span>;
  return (
    <button type="button" className="countdown-resend" onClick={onResend}>
      Resend OTP
    </button>
  );
}
