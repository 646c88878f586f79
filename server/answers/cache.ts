import type { FastifyReply, FastifyRequest } from 'fastify';

import { dataVersionOf, type Db } from '../db/open';
import { nextContentChange } from '../queries/changes';
import { COMPRESS_FROM, compress, pickEncoding, type Encoding } from './encoding';

/** A JSON answer as bytes, with a compressed copy made the first time a client takes one. */
export class ReadyAnswer {
  private copies = new Map<Encoding, Buffer>();

  constructor(readonly json: Buffer) {}

  bytes(encoding: Encoding | null): { body: Buffer; encoding: Encoding | null } {
    if (!encoding || this.json.length < COMPRESS_FROM) return { body: this.json, encoding: null };
    let copy = this.copies.get(encoding);
    if (!copy) {
      copy = compress(this.json, encoding);
      this.copies.set(encoding, copy);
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

/** The answers made for one state of the content, valid until `until`. */
type Epoch = {
  version: number;
  /** When the answers began to be made: a clock set back before it makes them unsure. */
  from: number;
  /** The next change of the content with time; null until it is known. */
  until: number | null;
  known: Promise<void>;
  entries: Map<string, Promise<ReadyAnswer | null>>;
  /** Small values that answers are made from, kept as they are. */
  values: Map<string, Promise<unknown>>;
  sizes: Map<string, number>;
  bytes: number;
};

// Compressed copies come on top of the JSON; for these texts they add well under half of it. Each
// entry costs a little more besides, for its key and its place in the maps.
const WITH_COPIES = 1.4;
const PER_ENTRY = 256;

/**
 * Answers that are the same for every device, made once and kept as bytes until the content
 * changes: an import (in this process, reported through `clear`, or by another process, seen
 * through the database's data version) or the next moment at which an offer starts or ends
 * (`nextContentChange`). Nothing is kept by a time to live, so no answer is ever stale. Requests
 * that arrive while an answer is being made wait for that one. At most `maxBytes` are kept, the
 * least recently used answers dropped first.
 */
export class AnswerCache {
  private epoch: Epoch | null = null;
  private readonly dataVersion: () => number;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly maxBytes = 64 * 1024 * 1024,
  ) {
    this.dataVersion = dataVersionOf(db);
  }

  /** The answer kept under `key`, made by `make` when there is none; null (a 404) is not kept. */
  async answer(key: string, make: () => Promise<unknown>): Promise<ReadyAnswer | null> {
    const epoch = await this.current();
    let entry = epoch.entries.get(key);
    if (entry) {
      // Most recently used last.
      epoch.entries.delete(key);
      epoch.entries.set(key, entry);
      return entry;
    }
    entry = make().then((value) =>
      value === null ? null : new ReadyAnswer(Buffer.from(JSON.stringify(value))),
    );
    epoch.entries.set(key, entry);
    const made = entry;
    made.then(
      (ready) => {
        if (epoch.entries.get(key) !== made) return;
        if (!ready) {
          epoch.entries.delete(key);
          return;
        }
        const size = Math.ceil(ready.json.length * WITH_COPIES) + 2 * key.length + PER_ENTRY;
        epoch.sizes.set(key, size);
        epoch.bytes += size;
        this.trim(epoch);
      },
      () => {
        if (epoch.entries.get(key) === made) epoch.entries.delete(key);
      },
    );
    return made;
  }

  /**
   * A value that answers are made from, kept for as long as the answers are (the positions of the
   * stores, which every nearby list reads). For small values: they are not counted in `maxBytes`.
   */
  async value<T>(key: string, make: () => Promise<T>): Promise<T> {
    const epoch = await this.current();
    let value = epoch.values.get(key) as Promise<T> | undefined;
    if (!value) {
      value = make();
      epoch.values.set(key, value);
      value.catch(() => epoch.values.delete(key));
    }
    return value;
  }

  /** Drops one answer, whose content changed without an import (a store's follower count). */
  forget(key: string) {
    if (this.epoch) drop(this.epoch, key);
  }

  /** Drops every answer: the content has changed. */
  clear() {
    this.epoch = null;
  }

  private async current(): Promise<Epoch> {
    const now = this.now();
    const version = this.dataVersion();
    let epoch = this.epoch;
    if (
      !epoch ||
      epoch.version !== version ||
      now < epoch.from ||
      (epoch.until !== null && now >= epoch.until)
    ) {
      const fresh: Epoch = {
        version,
        from: now,
        until: null,
        known: Promise.resolve(),
        entries: new Map(),
        values: new Map(),
        sizes: new Map(),
        bytes: 0,
      };
      fresh.known = nextContentChange(this.db, now).then(
        (until) => {
          fresh.until = until;
        },
        () => {
          // Unknown: valid for this moment only.
          fresh.until = now + 1;
        },
      );
      this.epoch = epoch = fresh;
    }
    if (epoch.until === null) await epoch.known;
    // The change time may have passed while it was looked up.
    if (this.now() >= (epoch.until ?? 0) && this.epoch === epoch) this.epoch = null;
    return this.epoch === epoch ? epoch : this.current();
  }

  private trim(epoch: Epoch) {
    for (const [key] of epoch.entries) {
      if (epoch.bytes <= this.maxBytes) break;
      // Answers still being made have no size yet and stay.
      if (epoch.sizes.has(key)) drop(epoch, key);
    }
  }
}

function drop(epoch: Epoch, key: string) {
  epoch.entries.delete(key);
  epoch.bytes -= epoch.sizes.get(key) ?? 0;
  epoch.sizes.delete(key);
}
