/*
 * Draws an SVG treemap of station weights at two levels. Stations are grouped by district, turned
 * into tiles with a label and a weight, and given rectangles by d3. The selected district is the
 * one piece of state: a tap on a district tile sets it, which swaps in that district's stations,
 * and the breadcrumb button clears it.
 */
import { hierarchy, treemap, type HierarchyRectangularNode } from 'd3-hierarchy';
import { useMemo, useState } from 'react';
import {
  districtLabel,
  stationLabel,
  type BubbleChartClass,
  type ChartHostKind,
  type MatchedCriminal,
} from './matched_criminal';

/**
 * Units of the viewBox, not screen pixels. The layout and the viewBox both use them, so the
 * drawing scales as a whole.
 */
const WIDTH = 320;
const HEIGHT = 200;
/**
 * Colours follow a tile's place after sorting, not its name, and start again with the ninth tile.
 */
const COLORS = ['#2680eb', '#f6934c', '#21adab', '#bc4eff', '#18951f', '#f64c73', '#4e2dad', '#005792'];

interface Tile {
  key: string;
  label: string;
  weight: number;
  /** The district a tap on the tile opens; none for police stations. */
  district?: string;
}

/**
 * The root carries children and no tile; the nodes below it carry a tile and no children.
 */
interface TreeNode {
  tile?: Tile;
  children?: TreeNode[];
}

function layout(tiles: readonly Tile[]): HierarchyRectangularNode<TreeNode>[] {
  // The sum must come before the sort, which compares the summed values, and the layout needs
  // both. Weights 3 and 5 give a root value of 8 and the order 5, 3, which makes tiles about 200
  // and 120 units wide.
  const root = hierarchy<TreeNode>({ children: tiles.map((tile) => ({ tile })) })
    .sum((node) => node.tile?.weight ?? 0)
    .sort((a, b) => (b.value ?? 0) - (a.value ?? 0));
  return treemap<TreeNode>().size([WIDTH, HEIGHT]).paddingInner(0.5)(root).leaves();
}

/** The stations of each district, districts in the order they first appear. */
function byDistrict(stations: readonly BubbleChartClass[]): Map<string, BubbleChartClass[]> {
  const groups = new Map<string, BubbleChartClass[]>();
  for (const station of stations) {
    const group = groups.get(station.districtName);
    if (group) group.push(station);
    else groups.set(station.districtName, [station]);
  }
  return groups;
}

/**
 * FIRs by district, and by police station within a tapped district; the breadcrumb row leads back
 * from a district to "Districts".
 */
export function FirTreemap({ criminal, kind }: { criminal: MatchedCriminal; kind: ChartHostKind }) {
  const [district, setDistrict] = useState<string>();
  // Regrouping depends on the identity of the array, so a change made inside the same array would
  // not be noticed.
  const groups = useMemo(() => byDistrict(criminal.stationWeights), [criminal.stationWeights]);
  // If the selected district is missing from the groups, this is undefined and the view falls back
  // to the district level.
  const stations = district === undefined ? undefined : groups.get(district);
  // A district weighs as much as its stations together: 2, 3 and 4 make 9. Station tiles carry no
  // district, which is what leaves them without a tap action.
  const tiles: Tile[] = stations
    ? stations.map((station) => ({
        key: station.thanaName,
        label: stationLabel(criminal, station, kind),
        weight: station.weight,
      }))
    : [...groups].map(([name, list]) => ({
        key: name,
        label: districtLabel(criminal, name, kind),
        weight: list.reduce((sum, station) => sum + station.weight, 0),
        district: name,
      }));
  const nodes = layout(tiles);
  return (
    <div className={`ferrix-treemap ${kind}`}>
      <nav className="treemap-crumbs" aria-label="Treemap levels">
        <button type="button" disabled={!stations} onClick={() => setDistrict(undefined)}>
          Districts
        </button>
        {stations && <span className="treemap-crumb">{district}</span>}
      </nav>
      <svg viewBox={`0 0 ${WIDTH} ${HEIGHT}`} role="group" aria-label="District Wise FIRs">
        {nodes.map((node, i) => {
          const tile = node.data.tile!;
          const open = tile.district;
          return (
            <g
              key={tile.key}
              className={`treemap-tile${open === undefined ? '' : ' treemap-district'}`}
              role={open === undefined ? undefined : 'button'}
              aria-label={tile.label}
              onClick={open === undefined ? undefined : () => setDistrict(open)}
            >
              <rect
                x={node.x0}
                y={node.y0}
                width={node.x1 - node.x0}
                height={node.y1 - node.y0}
                fill={COLORS[i % COLORS.length]}
              />
              <foreignObject x={node.x0} y={node.y0} width={node.x1 - node.x0} height={node.y1 - node.y0}>
                <div className="treemap-label">{tile.label}</div>
              </foreignObject>
            </g>
          );
        })}
      </svg>
    </div>
  );
}
