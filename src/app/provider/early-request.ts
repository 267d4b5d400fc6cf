// The first screen's request, sent by the first paint before the framework runs, and handed
// over once to the app's link to the server, which then sends none of its own.
import { fetchReply, type RawReply } from './office-core';

/** How long an early outcome, once in, waits for its screen. */
const EARLY_MS = 15_000;

interface Early {
  readonly url: string;
  readonly reply: Promise<RawReply>;
  /** When its outcome came; none while it is on its way. */
  settledAt?: number;
}

let early: Early | undefined;

/** Sends the request now; its failure waits for the screen that takes it. */
export function sendEarly(url: string): Promise<RawReply> {
  const reply = fetchReply(url);
  const sent: Early = { url, reply };
  const settle = () => (sent.settledAt = Date.now());
  reply.then(settle, settle);
  early = sent;
  return reply;
}

/** Whether a request went out before the app (none is then sent ahead again). */
export function earlySent(): boolean {
  return early !== undefined;
}

/**
 * The early reply, once, for the first request made afterwards if it is for the same address
 * and its outcome, if in, is fresh; any other request drops it.
 */
export function takeEarly(url: string): Promise<RawReply> | undefined {
  const taken = early;
  early = undefined;
  if (!taken || taken.url !== url) return undefined;
  if (taken.settledAt !== undefined && Date.now() - taken.settledAt > EARLY_MS) return undefined;
  return taken.reply;
}
