// Nearest-point lookups on the globe in logarithmic time: a k-d tree over points on the unit
// sphere, where the straight-line (chord) distance orders points as the great-circle one does.

export interface GlobePoint {
  lat: number;
  lon: number;
}

const RADIANS = Math.PI / 180;

export interface NearestIndex<T extends GlobePoint> {
  /** The item nearest to the point (the first given of equally near ones), or null for an empty index. */
  nearest(lat: number, lon: number): T | null;
}

/** The value at `index` of a table the index sized itself: a missing one is a fault in the index. */
function valueAt(table: ArrayLike<number>, index: number): number {
  const value = table[index];
  if (value === undefined) throw new RangeError(`The nearest-place index has no entry ${index}`);
  return value;
}

export function nearestIndex<T extends GlobePoint>(items: readonly T[]): NearestIndex<T> {
  const count = items.length;
  const xyz = new Float64Array(count * 3);
  items.forEach((item, index) => {
    const lat = item.lat * RADIANS;
    const lon = item.lon * RADIANS;
    xyz[index * 3] = Math.cos(lat) * Math.cos(lon);
    xyz[index * 3 + 1] = Math.cos(lat) * Math.sin(lon);
    xyz[index * 3 + 2] = Math.sin(lat);
  });
  // The tree is implicit: the median of each range is its node, split on the axis of its depth.
  const order = Int32Array.from({ length: count }, (_, index) => index);
  const coordinate = (slot: number, axis: number) => valueAt(xyz, valueAt(order, slot) * 3 + axis);

  const swap = (a: number, b: number) => {
    const kept = valueAt(order, a);
    order[a] = valueAt(order, b);
    order[b] = kept;
  };
  // Puts the k-th smallest of [low, high) at k along the axis, smaller ones before it (quickselect).
  const select = (low: number, high: number, k: number, axis: number) => {
    let left = low;
    let right = high - 1;
    while (left < right) {
      const pivot = coordinate((left + right) >>> 1, axis);
      let i = left;
      let j = right;
      while (i <= j) {
        while (coordinate(i, axis) < pivot) i += 1;
        while (coordinate(j, axis) > pivot) j -= 1;
        if (i <= j) {
          swap(i, j);
          i += 1;
          j -= 1;
        }
      }
      if (k <= j) right = j;
      else if (k >= i) left = i;
      else return;
    }
  };
  // Built breadth by breadth on an explicit stack: deep recursion is never needed.
  const stack: [number, number, number][] = [[0, count, 0]];
  for (let range = stack.pop(); range; range = stack.pop()) {
    const [low, high, depth] = range;
    if (high - low <= 1) continue;
    const middle = (low + high) >>> 1;
    select(low, high, middle, depth % 3);
    stack.push([low, middle, depth + 1], [middle + 1, high, depth + 1]);
  }

  return {
    nearest(lat, lon) {
      if (count === 0) return null;
      const la = lat * RADIANS;
      const lo = lon * RADIANS;
      const target: [number, number, number] = [Math.cos(la) * Math.cos(lo), Math.cos(la) * Math.sin(lo), Math.sin(la)];
      let best = -1;
      let bestSquared = Infinity;
      const visit = (low: number, high: number, depth: number) => {
        while (high > low) {
          const middle = (low + high) >>> 1;
          const index = valueAt(order, middle);
          const dx = valueAt(xyz, index * 3) - target[0];
          const dy = valueAt(xyz, index * 3 + 1) - target[1];
          const dz = valueAt(xyz, index * 3 + 2) - target[2];
          const squared = dx * dx + dy * dy + dz * dz;
          // Of places at one distance (a town at its airport's position), the first given wins.
          if (squared < bestSquared || (squared === bestSquared && index < best)) {
            bestSquared = squared;
            best = index;
          }
          const axis = depth % 3;
          const gap = valueAt(target, axis) - valueAt(xyz, index * 3 + axis);
          const [nearLow, nearHigh, farLow, farHigh] = gap < 0 ? [low, middle, middle + 1, high] : [middle + 1, high, low, middle];
          // The near side first; the far side only when the splitting plane is nearer than the best.
          visit(nearLow, nearHigh, depth + 1);
          if (gap * gap > bestSquared) return;
          low = farLow;
          high = farHigh;
          depth += 1;
        }
      };
      visit(0, count, 0);
      return items[best] ?? null;
    },
  };
}
