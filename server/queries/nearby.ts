import type { Db } from '../db/open';
import { EARTH_RADIUS_KM, haversineKm, roundKm, type Position } from '../geo';
import type { TimeChange } from './changes';
import { FEED_RULES } from './feed';
import { currentOffer, offerImages, selectOffers, withStores } from './offers';

/** The grid's cells are this many degrees a side (about 1.1 km by 1 km here). */
const CELL_DEG = 0.01;
/** Offers kept as list-form JSON for the nearby lists; past this the oldest go. */
const MAX_PIECES = 20_000;

const RAD = Math.PI / 180;
const cellOf = (deg: number) => Math.floor(deg / CELL_DEG);
// Cells are numbered well inside the range of exact integers for any coordinate.
const cellKey = (row: number, column: number) => (row + 20_000) * 40_000 + (column + 20_000);

type StoreOffers = { ids: number[]; ends: number[] };

/** Offers without an end sort after those that end, as if they ended last. */
const endOf = (endsAt: number | null) => endsAt ?? Infinity;

/** Where `id` goes in a list ordered by end, then id. */
function placeIn(list: StoreOffers, id: number, end: number): number {
  let lo = 0;
  let hi = list.ids.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list.ends[mid] < end || (list.ends[mid] === end && list.ids[mid] < id)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The stores with a position on a grid, each with its current offers ordered by end, and the
 * list-form JSON of the offers asked for so far. A nearby list reads the cells around its point,
 * ring by ring, only until the nearest stores hold enough offers; it asks the database only for
 * the JSON of offers it has not shown before.
 */
export class NearbyIndex {
  private readonly cells = new Map<number, number[]>();
  private readonly pieces = new Map<number, string>();
  /** The rows and columns of cells that hold a store. */
  private readonly bounds = { top: -Infinity, bottom: Infinity, left: Infinity, right: -Infinity };

  private constructor(
    private readonly stores: { id: number; lat: number; lng: number }[],
    private readonly offers: Map<number, StoreOffers>,
  ) {
    stores.forEach((s, i) => {
      const [row, column] = [cellOf(s.lat), cellOf(s.lng)];
      const b = this.bounds;
      [b.top, b.bottom] = [Math.max(b.top, row), Math.min(b.bottom, row)];
      [b.left, b.right] = [Math.min(b.left, column), Math.max(b.right, column)];
      const key = cellKey(row, column);
      const cell = this.cells.get(key);
      if (cell) cell.push(i);
      else this.cells.set(key, [i]);
    });
  }

  /** The index of the content as of `at`. */
  static async build(db: Db, at: number): Promise<NearbyIndex> {
    const [stores, rows] = await Promise.all([
      db
        .selectFrom('stores')
        .select(['id', 'latitude', 'longitude'])
        .where('latitude', 'is not', null)
        .where('longitude', 'is not', null)
        .execute(),
      db
        .selectFrom('offers as o')
        .select(['o.id', 'o.store_id', 'o.ends_at'])
        .where(currentOffer(at))
        .execute(),
    ]);
    const offers = new Map<number, StoreOffers>();
    rows.sort((a, b) => endOf(a.ends_at) - endOf(b.ends_at) || a.id - b.id);
    for (const r of rows) {
      let list = offers.get(r.store_id);
      if (!list) offers.set(r.store_id, (list = { ids: [], ends: [] }));
      list.ids.push(r.id);
      list.ends.push(endOf(r.ends_at));
    }
    return new NearbyIndex(
      stores.map((s) => ({ id: s.id, lat: s.latitude ?? 0, lng: s.longitude ?? 0 })),
      offers,
    );
  }

  /** The same index after the clock started or ended some offers. */
  revise(change: TimeChange): NearbyIndex {
    for (const turn of change.offers) {
      let list = this.offers.get(turn.storeId);
      if (!list) this.offers.set(turn.storeId, (list = { ids: [], ends: [] }));
      const end = endOf(turn.endsAt);
      const at = placeIn(list, turn.id, end);
      const there = list.ids[at] === turn.id;
      if (turn.delta > 0 && !there) {
        list.ids.splice(at, 0, turn.id);
        list.ends.splice(at, 0, end);
      } else if (turn.delta < 0 && there) {
        list.ids.splice(at, 1);
        list.ends.splice(at, 1);
      }
    }
    return this;
  }

  /**
   * Current offers of the stores within the radius of `at`, nearest store first, then the offer
   * ending soonest (stores at the same distance mix their offers by end); at most the list's cap,
   * as JSON with each offer's `distanceKm`.
   */
  async answer(db: Db, at: Position): Promise<string> {
    const chosen = this.nearest(at);
    const missing = chosen.filter((c) => !this.pieces.has(c.id)).map((c) => c.id);
    const added = missing.length ? await this.addPieces(db, missing) : new Map<number, string>();
    const items = chosen.flatMap((c) => {
      const piece = this.pieces.get(c.id) ?? added.get(c.id);
      return piece ? [`${piece},"distanceKm":${JSON.stringify(roundKm(c.km))}}`] : [];
    });
    return `[${items.join(',')}]`;
  }

  /** The ids and distances of the offers of the list, in its order. */
  nearest(at: Position): { id: number; km: number }[] {
    const { nearbyRadiusKm: radius, nearby: cap } = FEED_RULES;
    const row = cellOf(at.lat);
    const column = cellOf(at.lng);
    const found: { i: number; km: number }[] = [];
    const { top, bottom, left, right } = this.bounds;
    const visit = (r: number, c: number) => {
      if (r < bottom || r > top || c < left || c > right) return;
      for (const i of this.cells.get(cellKey(r, c)) ?? []) {
        const km = haversineKm(at, this.stores[i]);
        if (km <= radius) found.push({ i, km });
      }
    };
    const byDistance = (a: { i: number; km: number }, b: { i: number; km: number }) =>
      a.km - b.km || this.stores[a.i].id - this.stores[b.i].id;
    for (let ring = 0; ; ring += 1) {
      if (ring === 0) visit(row, column);
      for (let k = -ring; k <= ring && ring > 0; k += 1) {
        visit(row - ring, column + k);
        visit(row + ring, column + k);
        if (k > -ring && k < ring) {
          visit(row + k, column - ring);
          visit(row + k, column + ring);
        }
      }
      // Every cell that holds a store has been read.
      if (
        row - ring <= bottom &&
        row + ring >= top &&
        column - ring <= left &&
        column + ring >= right
      )
        break;
      // No store outside the rings read so far is nearer than this.
      const bound = this.outside(at, row, column, ring);
      if (bound > radius) break;
      found.sort(byDistance);
      let offers = 0;
      for (const f of found) {
        if (f.km > bound) break;
        offers += this.offers.get(this.stores[f.i].id)?.ids.length ?? 0;
      }
      if (offers >= cap) break;
    }
    found.sort(byDistance);

    const list: { id: number; km: number }[] = [];
    for (let from = 0; from < found.length && list.length < cap;) {
      let to = from + 1;
      while (to < found.length && found[to].km === found[from].km) to += 1;
      const group = found
        .slice(from, to)
        .flatMap((f) => {
          const own = this.offers.get(this.stores[f.i].id);
          return own ? own.ids.map((id, k) => ({ id, end: own.ends[k], km: f.km })) : [];
        })
        .sort((a, b) => a.end - b.end || a.id - b.id);
      for (const o of group.slice(0, cap - list.length)) list.push({ id: o.id, km: o.km });
      from = to;
    }
    return list;
  }

  /** The least distance from `at` to any point outside the cells within `ring` of its own. */
  private outside(at: Position, row: number, column: number, ring: number): number {
    const south = (row - ring) * CELL_DEG;
    const north = (row + ring + 1) * CELL_DEG;
    const west = (column - ring) * CELL_DEG;
    const east = (column + ring + 1) * CELL_DEG;
    const toLatitude = Math.min(at.lat - south, north - at.lat) * RAD * EARTH_RADIUS_KM;
    // The distance to a meridian Δλ away is R·asin(cos φ · sin Δλ), the least to any of its points.
    const toMeridian = (dLng: number) =>
      EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.cos(at.lat * RAD) * Math.sin(dLng * RAD)));
    const toLongitude = Math.min(toMeridian(at.lng - west), toMeridian(east - at.lng));
    // Rounding of the arithmetic must not let a nearer store be missed.
    return Math.min(toLatitude, toLongitude) * 0.999;
  }

  private async addPieces(db: Db, ids: number[]): Promise<Map<number, string>> {
    const [rows, images] = await Promise.all([
      selectOffers(db).where('o.id', 'in', ids).execute(),
      offerImages(db, ids),
    ]);
    const added = new Map<number, string>();
    for (const offer of withStores(rows, images)) {
      // The JSON without its closing brace, for the distance to follow.
      const piece = JSON.stringify(offer).slice(0, -1);
      added.set(offer.id, piece);
      if (this.pieces.size >= MAX_PIECES) this.pieces.delete(this.pieces.keys().next().value!);
      this.pieces.set(offer.id, piece);
    }
    return added;
  }
}
