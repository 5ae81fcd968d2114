import { TransportError } from './platform';

/** Calls `expire` with the connection failure of an idle request once `ms` pass without a `kick`. */
export function idleTimer(ms: number, expire: (error: TransportError) => void) {
  const fire = () => expire(new TransportError(`Nothing moved for ${ms} ms`, true));
  let timer = setTimeout(fire, ms);
  return {
    /** A sign of life: the wait starts again. */
    kick(): void {
      clearTimeout(timer);
      timer = setTimeout(fire, ms);
    },
    stop(): void {
      clearTimeout(timer);
    },
  };
}
