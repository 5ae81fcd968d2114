import { IonSpinner } from '@ionic/react';
import { resultTitle, type TextResult } from '../data';
import type { ScrollController } from '../runtime';
import '../theme/search.css';
import { HitPhoto } from './hit_photo';
import { VirtualList } from './virtual_list';

/** The row of a criminal in a list of hits: the photo, the name with the alias, and the address. */
export function TextHitRow({ hit, onTap }: { hit: TextResult; onTap: () => void }) {
  return (
    <button type="button" className="text-hit" onClick={onTap}>
      <HitPhoto address={hit.image} width={50} height={80} />
      <span className="text-hit-lines">
        <span className="text-hit-title">{resultTitle(hit)}</span>
        <span className="text-hit-address">{hit.address ?? ' '}</span>
      </span>
    </button>
  );
}

/**
 * A list of hits drawn on demand, with dividers, filling its parent; `loading` shows the small
 * spinner over its foot while a further page is on its way.
 */
export function TextHitList({
  hits,
  controller,
  loading = false,
  label,
  onTap,
}: {
  hits: readonly TextResult[];
  controller: ScrollController;
  loading?: boolean;
  label: string;
  onTap: (index: number) => void;
}) {
  return (
    <div className="text-hits">
      <VirtualList
        controller={controller}
        count={hits.length}
        estimateSize={96}
        dividers
        paddingEnd={40}
        label={label}
        renderItem={(index) => <TextHitRow hit={hits[index]!} onTap={() => onTap(index)} />}
      />
      <div className={`list-spinner${loading ? ' shown' : ''}`} aria-hidden={!loading}>
        <IonSpinner name="lines-small" />
      </div>
    </div>
  );
}
