import type { FastifyReply, FastifyRequest } from 'fastify';

import { dataVersionOf, watchFiles, type Db } from '../db/open';
import { changesBetween, nextContentChange, type TimeChange } from '../queries/changes';
import { onContentChanged } from './changed';
import { COMPRESS_FROM, compress, pickEncoding, type Encoding } from './encoding';

/** A copy of `bytes` in memory of its own size: a slice would keep its whole pool or zlib chunk. */
export function exactCopy(bytes: Uint8Array): Buffer {
  const copy = Buffer.allocUnsafeSlow(bytes.length);
  copy.set(bytes);
  return copy;
}

/** A JSON answer as bytes, with a compressed copy made the first time a client takes one. */
export class ReadyAnswer {
  private copies: Partial<Record<Encoding, Buffer>> = {};
  /** The bytes held: the JSON and the copies made so far. */
  size: number;
  /** Called with the bytes a new copy added. */
  onGrow: ((bytes: number) => void) | null = null;

  readonly json: Buffer;

  constructor(json: string) {
    this.json = exactCopy(Buffer.from(json));
    this.size = this.json.length;
  }

  bytes(encoding: Encoding | null): { body: Buffer; encoding: Encoding | null } {
    if (!encoding || this.json.length < COMPRESS_FROM) return { body: this.json, encoding: null };
    let copy = this.copies[encoding];
    if (!copy) {
      copy = exactCopy(compress(this.json, encoding));
      this.copies[encoding] = copy;
      this.size += copy.length;
      this.onGrow?.(copy.length);
    }
    return { body: copy, encoding };
  }
}

/** Sends a ready answer in the encoding the client takes best. */
export function sendReady(req: FastifyRequest, reply: FastifyReply, ready: ReadyAnswer) {
  const { body, encoding } = ready.bytes(pickEncoding(req.headers['accept-encoding']));
  reply.header('content-type', 'application/json; charset=utf-8');
  if (encoding) reply.header('content-encoding', encoding);
  return reply.send(body);
}

/**
 * What a change of the content touches: everything, or (the clock alone) the offers that started
 * or ended and whether the feed's other lists moved.
 */
export type Change = 'all' | TimeChange;

type Entry = {
  ready: Promise<ReadyAnswer | null>;
  /** The answer once made. */
  made?: ReadyAnswer;
  /** Bytes counted for it; 0 while it is being made. */
  size: number;
  /** Set by every use; the clock hand clears it and drops the entries it finds clear. */
  used: boolean;
};

/**
 * What an entry costs besides its bytes: its key, its record, its promise, the buffer's own
 * backing store and its place in two maps. Measured at about 700 bytes for an answer of a few
 * bytes (100,000 empty searches kept: 706 bytes each of heap and external memory); counted lower,
 * a budget filled with small answers (searches for new texts) held three times its size.
 */
const PER_ENTRY = 700;

/**
 * Kept answers under one budget of bytes and of entries. Eviction is a clock (second chance): a
 * use only sets a flag, and making room walks the entries in the order they came, dropping those
 * not used since the last pass and sending the others round again. A use costs the same however
 * many entries there are. Keys are `family:rest`; a family can be dropped at once.
 */
class Shelf {
  private entries = new Map<string, Entry>();
  private families = new Map<string, Set<string>>();
  bytes = 0;

  constructor(
    private readonly maxBytes: number,
    private readonly maxEntries: number,
  ) {}

  get count() {
    return this.entries.size;
  }

  get(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry) entry.used = true;
    return entry;
  }

  add(key: string, ready: Promise<ReadyAnswer | null>) {
    const entry: Entry = { ready, size: 0, used: false };
    this.entries.set(key, entry);
    const family = familyOf(key);
    let keys = this.families.get(family);
    if (!keys) this.families.set(family, (keys = new Set()));
    keys.add(key);
    ready.then(
      (answer) => {
        if (this.entries.get(key) !== entry) return;
        if (!answer) return this.drop(key);
        entry.made = answer;
        entry.size = answer.size + 2 * key.length + PER_ENTRY;
        this.bytes += entry.size;
        answer.onGrow = (bytes) => {
          if (this.entries.get(key) !== entry) return;
          entry.size += bytes;
          this.bytes += bytes;
          this.trim();
        };
        this.trim();
      },
      () => this.entries.get(key) === entry && this.drop(key),
    );
    if (this.entries.size > this.maxEntries) this.trim();
  }

  drop(key: string) {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.families.get(familyOf(key))?.delete(key);
    this.bytes -= entry.size;
  }

  dropFamily(family: string) {
    for (const key of this.families.get(family) ?? []) this.drop(key);
    this.families.delete(family);
  }

  clear() {
    this.entries.clear();
    this.families.clear();
    this.bytes = 0;
  }

  private trim() {
    const over = () => this.bytes > this.maxBytes || this.entries.size > this.maxEntries;
    // Each entry is passed at most twice: once to clear its flag, once to drop it.
    let steps = 2 * this.entries.size;
    for (const [key, entry] of this.entries) {
      if (!over() || steps-- <= 0) break;
      // Answers still being made have no size yet and stay.
      if (!entry.size) continue;
      this.entries.delete(key);
      if (entry.used) {
        entry.used = false;
        this.entries.set(key, entry);
      } else {
        this.families.get(familyOf(key))?.delete(key);
        this.bytes -= entry.size;
      }
    }
  }
}

const familyOf = (key: string) => {
  const colon = key.indexOf(':');
  return colon < 0 ? key : key.slice(0, colon);
};

/** Families of answers asked by position, kept apart in a small shelf of their own. */
const BY_POSITION = new Set(['nearby', 'places-near']);

/** The families an offer starting or ending touches besides its store, category and web page. */
const OFFER_LISTS = ['feed', 'stores', 'search', 'nearby', 'sitemap'];

type Value = { value: Promise<unknown>; revise?: (value: never, change: TimeChange) => unknown };

/** How long the database is trusted without asking it, when no file change was seen. */
const RECHECK_MS = 1000;

export type CacheLimits = { maxBytes: number; positionBytes: number; positionEntries: number };

export const CACHE_LIMITS: CacheLimits = {
  maxBytes: 64 * 1024 * 1024,
  positionBytes: 16 * 1024 * 1024,
  positionEntries: 2000,
};

/**
 * Answers that are the same for every device, made once and kept as bytes until the content they
 * were made from changes. Nothing is kept by a time to live, so no answer is ever stale:
 *
 * - a change of the whole content (`contentChanged`: an import in this process, the console)
 *   drops everything; an import by another process is seen through the database's data version,
 *   asked when the database's files were seen to change (and at least every second);
 * - at the next moment the clock alone changes the content (`nextContentChange`), the offers
 *   that started or ended drop the answers they are in: their store's page, their category and
 *   its count, the lists of offers and stores, the searches, the nearby answers, its web page and
 *   the sitemap; the feed also
 *   goes when its window of ending offers, its new stores or its promotions move.
 *
 * Requests that arrive while an answer is being made wait for that one. Answers are made as of
 * the moment the cache was found valid (the argument of `make`).
 */
export class AnswerCache {
  private readonly main: Shelf;
  private readonly byPosition: Shelf;
  private values = new Map<string, Value>();
  /** The moment the kept answers are of, and the next moment the clock changes them. */
  private from: number;
  private until: number | null = null;
  /** The clock's change being worked out; requests wait for it. */
  private turning: Promise<void> | null = null;
  private readonly dataVersion: () => number;
  private version: number;
  private checkedAt: number;
  private filesChanged = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    limits: CacheLimits = CACHE_LIMITS,
  ) {
    this.main = new Shelf(limits.maxBytes, Infinity);
    this.byPosition = new Shelf(limits.positionBytes, limits.positionEntries);
    this.dataVersion = dataVersionOf(db);
    this.version = this.dataVersion();
    this.checkedAt = Date.now();
    this.from = now();
    this.stops.push(
      watchFiles(db, () => (this.filesChanged = true)),
      onContentChanged(db, (key) => (key === undefined ? this.clear() : this.forget(key))),
    );
  }

  /** Entries and bytes kept, for the benchmark and the tests. */
  get held() {
    return {
      entries: this.main.count + this.byPosition.count,
      bytes: this.main.bytes + this.byPosition.bytes,
    };
  }

  /**
   * The answer kept under `key` when it is made and valid now, without waiting: the path of most
   * requests. Undefined when the cache must first be brought up to date or the answer made.
   */
  peek(key: string): ReadyAnswer | undefined {
    if (this.turning || this.filesChanged) return undefined;
    const now = this.now();
    if (this.until === null || now >= this.until || now < this.from) return undefined;
    const wall = Date.now();
    if (wall - this.checkedAt >= RECHECK_MS || wall < this.checkedAt) return undefined;
    return this.shelfOf(key).get(key)?.made;
  }

  /**
   * The answer kept under `key`, made by `make` (given the moment to make it as of) when there is
   * none; null (a 404) is not kept.
   */
  async answer(key: string, make: (at: number) => Promise<unknown>): Promise<ReadyAnswer | null> {
    const at = await this.valid();
    const shelf = this.shelfOf(key);
    const entry = shelf.get(key);
    if (entry) return entry.ready;
    const ready = make(at).then((value) =>
      value === null
        ? null
        : new ReadyAnswer(typeof value === 'string' ? value : JSON.stringify(value)),
    );
    shelf.add(key, ready);
    return ready;
  }

  /**
   * A value that answers are made from (the stores' positions and offers for the nearby lists,
   * the categories' counts), kept until the whole content changes. `revise` brings it up to date
   * with a change of the clock; without it, such a change drops the value.
   */
  async value<T>(
    key: string,
    make: (at: number) => Promise<T>,
    revise?: (value: T, change: TimeChange) => T | Promise<T>,
  ): Promise<T> {
    const at = await this.valid();
    let kept = this.values.get(key);
    if (!kept) {
      kept = { value: make(at), revise: revise as Value['revise'] };
      this.values.set(key, kept);
      const mine = kept;
      kept.value.catch(() => this.values.get(key) === mine && this.values.delete(key));
    }
    return kept.value as Promise<T>;
  }

  /** Drops one answer, whose content changed without an import (a store's follower count). */
  forget(key: string) {
    this.shelfOf(key).drop(key);
  }

  /** Drops every answer and value: the whole content has changed. */
  clear() {
    this.main.clear();
    this.byPosition.clear();
    this.values.clear();
    this.from = this.now();
    this.until = null;
  }

  close() {
    for (const stop of this.stops) stop();
  }

  private shelfOf(key: string) {
    return BY_POSITION.has(familyOf(key)) ? this.byPosition : this.main;
  }

  /** Brings the kept answers up to the present; answers the moment they are of. */
  private async valid(): Promise<number> {
    for (;;) {
      if (this.turning) await this.turning;
      this.checkVersion();
      const now = this.now();
      if (now < this.from) {
        // A clock set back: what was made later cannot be told apart from what holds now.
        this.clear();
        continue;
      }
      if (this.until === null || now >= this.until) {
        this.turning = this.turn(now).finally(() => (this.turning = null));
        continue;
      }
      return now;
    }
  }

  private checkVersion() {
    const wall = Date.now();
    if (!this.filesChanged && wall - this.checkedAt < RECHECK_MS && wall >= this.checkedAt) return;
    this.filesChanged = false;
    this.checkedAt = wall;
    const version = this.dataVersion();
    if (version !== this.version) {
      this.version = version;
      this.clear();
    }
  }

  /** Applies what the clock changed up to `now` and finds the next moment it will. */
  private async turn(now: number) {
    const from = this.from;
    try {
      if (this.until !== null) this.apply(await changesBetween(this.db, from, now));
      this.until = await nextContentChange(this.db, now);
    } catch {
      // Unknown: everything goes, and the next request asks again.
      this.clear();
      this.until = now + 1;
      return;
    }
    // A clear meanwhile (an import) started afresh from its own moment.
    if (this.from === from) this.from = now;
  }

  private apply(change: TimeChange) {
    const shelves = [this.main, this.byPosition];
    const drop = (key: string) => shelves.forEach((s) => s.drop(key));
    if (change.feed) drop('feed');
    if (change.offers.length) {
      for (const family of OFFER_LISTS) shelves.forEach((s) => s.dropFamily(family));
      drop('categories');
      for (const offer of change.offers) {
        drop(`store:${offer.storeId}`);
        drop(`category:${offer.slug}`);
        drop(`page:offer:${offer.id}`);
      }
    }
    for (const [key, kept] of this.values) {
      if (!kept.revise) {
        this.values.delete(key);
        continue;
      }
      const revise = kept.revise;
      kept.value = kept.value.then((value) => revise(value as never, change));
    }
  }
}
