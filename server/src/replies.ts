// The reply cache: a record's reply is built once per request while it is asked once, then kept
// as one buffer from its second request on, with its heads prepared once; a request target seen
// before finds its reply without being parsed again.
import { Lru, shared } from './lru.ts';
import type { OfficeBuilder } from './office.ts';
import { encodeBody, SharedStrings } from './reply.ts';
import type { Office } from './types.ts';

export const CACHE_LIMITS = {
  /** Bytes of rendered replies kept in memory (a few kilobytes each, so some hundreds of them). */
  replyBytes: 4 * 1024 * 1024,
  /** Records asked once, remembered so that the second request keeps the reply. */
  askedOnce: 16_384,
  /** Bytes of long texts encoded once and shared by every reply. */
  sharedTextBytes: 8 * 1024 * 1024,
  /** Request targets remembered with the record they name, so that a repeat skips parsing. */
  targets: 4_096,
  /** Targets longer than this are parsed at each request rather than remembered. */
  targetChars: 256,
} as const;

/** The head lines of a record's answers, made once per reply. */
export interface Heads {
  readonly ok: string;
  readonly notModified: string;
}

/** A record's reply with its heads, made once and sent as is to every request for it. */
export interface Prepared extends Heads {
  /** Its runs of bytes, or one buffer once the reply is kept. */
  readonly body: Buffer | readonly Buffer[];
  readonly length: number;
  readonly etag: string;
}

export class ReplyCache {
  private readonly pending = new Lru<string, Promise<Prepared>>(CACHE_LIMITS.targets);
  private readonly ready = new Lru<string, Prepared>(
    CACHE_LIMITS.replyBytes,
    (p) => p.length + 512,
  );
  // A reply is kept from its record's second request. Kept at once, every reply of a stream of
  // records asked once each (a walk over the years) lived long enough to reach the old
  // generation, which then grew by tens of megabytes of replies nobody asked for again before a
  // full collection; sent and dropped, such a reply dies young.
  private readonly askedOnce = new Lru<string, true>(CACHE_LIMITS.askedOnce);
  private readonly strings = new SharedStrings(CACHE_LIMITS.sharedTextBytes);
  // Request target → record key; a target whose reply has left `ready` is parsed again.
  private readonly targets = new Lru<string, string>(CACHE_LIMITS.targets);

  constructor(
    private readonly builder: OfficeBuilder,
    private readonly heads: (etag: string, length: number) => Heads,
  ) {}

  /** The kept reply of a request target met before, if it is still kept. */
  byTarget(target: string): Prepared | undefined {
    const key = this.targets.get(target);
    return key === undefined ? undefined : this.ready.get(key);
  }

  /** The kept reply of a record, remembering that `target` names it. */
  kept(target: string, key: string): Prepared | undefined {
    if (target.length <= CACHE_LIMITS.targetChars) this.targets.set(target, key);
    return this.ready.get(key);
  }

  /** Whether a reply for this record is being built, so that a request for it costs no new build. */
  building(key: string): boolean {
    return this.pending.peek(key) !== undefined;
  }

  /** The reply of a record, built once for all the requests that meet while it is built. */
  build(key: string, iso: string, office: Office): Promise<Prepared> {
    return shared(this.pending, key, () =>
      this.builder.build(iso, office).then((jour) => {
        const { parts, length, etag } = encodeBody(jour, this.strings);
        let made: Prepared = { body: parts, length, etag, ...this.heads(etag, length) };
        if (this.askedOnce.peek(key)) {
          this.askedOnce.delete(key);
          made = { ...made, body: Buffer.concat(parts as Buffer[]) };
          this.ready.set(key, made);
        } else {
          this.askedOnce.set(key, true);
        }
        this.pending.delete(key);
        return made;
      }),
    );
  }
}
