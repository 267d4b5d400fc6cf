// Replies that break a rule of the service's core: the faults the screens must survive.
import { REPLY_SIZE_LIMIT } from '../../src/app/provider/office-core';
import { MAX_CELEBRATIONS } from '../../src/models/jour';
import { day, psalm, text } from './fixtures';

/** A well-formed day, one byte above the size limit. */
export const tooBig = (() => {
  const head = '{"celebrations":[],"x":"';
  return head + 'x'.repeat(REPLY_SIZE_LIMIT - head.length - 1) + '"}';
})();

/** A well-formed day of one celebration more than a day may hold, each one whole. */
export const manyCelebrations = day(
  Array.from({ length: MAX_CELEBRATIONS + 1 }, (_, i) => ({
    titre: `Célébration ${i + 1}`,
    psaumes: [psalm(1)],
    textes: [text('Hymne'), text('Oraison')],
  })),
);
