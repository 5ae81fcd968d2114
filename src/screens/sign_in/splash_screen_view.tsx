import { useEffect, useRef } from 'react';
import type { ViewProps } from '../../runtime';
import type { _SplashScreenWidgetState } from './splash_screen';

export default function SplashScreenView({ state }: ViewProps<_SplashScreenWidgetState>) {
  const holder = useRef<HTMLDivElement>(null);
  const element = state._controller.element;
  useEffect(() => {
    if (element && holder.current) holder.current.replaceChildren(element);
  }, [element]);
  return (
    <div className="splash">
      <div ref={holder} className="splash-video" />
    </div>
  );
}
