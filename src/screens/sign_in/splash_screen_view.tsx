import { useLayoutEffect, useRef } from 'react';
import type { ViewProps } from '../../runtime';
import type { _SplashScreenWidgetState } from './splash_screen';

export default function SplashScreenView({ state }: ViewProps<_SplashScreenWidgetState>) {
  const holder = useRef<HTMLDivElement>(null);
  const element = state._controller.element;
  // Placed before the browser paints this frame, not after it: the video is the splash's only content.
  useLayoutEffect(() => {
    if (element && holder.current) holder.current.replaceChildren(element);
  }, [element]);
  return (
    <div className="splash">
      <div ref={holder} className="splash-video" />
    </div>
  );
}
