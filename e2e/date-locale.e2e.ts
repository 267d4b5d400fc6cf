import { stored } from './support/harness';
import { setNow } from './support/screen';
import { expect, test } from './support/test';
import { viaDemo } from './support/demo';

/** 5 January: day and month apart in every order, one digit each. */
const NOW = '2026-01-05T10:30:00+01:00';

test.describe('the date sent is the same on every phone', () => {
  for (const locale of [
    'fr-FR',
    'en-US',
    'en-GB',
    'de-DE',
    'zh-CN',
    'ko-KR',
    'ja-JP-u-ca-japanese',
    'ar-EG',
    'fa-IR',
    'th-TH',
    'hi-IN-u-nu-deva',
  ]) {
    test(`${locale} asks for 05-01-2026 and gets that day`, async ({ openApp, demo }) => {
      const expected = (await (
        await fetch(
          new URL('brevanto/api/celebration/byDate?date=05-01-2026&office=laudes', demo.url),
        )
      ).json()) as { celebrations: { titre: string }[] };
      const s = await openApp(
        '/laudes',
        async (s) => {
          await setNow(s.page, NOW);
          s.respond(viaDemo(demo));
        },
        { locale },
      );
      await expect.poll(() => s.calls.map((c) => c.date)).toEqual(['05-01-2026']);
      await expect
        .poll(async () => JSON.parse((await stored(s.page, 'celebrations')) ?? '[]')[0]?.titre)
        .toBe(expected.celebrations[0].titre);
    });
  }
});
