/*
 * Checks how `readSettings` combines defaults, environment variables and command-line options, and
 * what it refuses. Arguments and environment are passed in as plain values, so the outcome does
 * not depend on the process running the tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULTS, readSettings, SettingsError } from '../src/settings.ts';

describe('settings', () => {
  const good: [
    why: string,
    argv: string[],
    env: Record<string, string>,
    expected: Partial<typeof DEFAULTS>,
  ][] = [
    ['defaults', [], {}, { host: '127.0.0.1', port: 8080, content: DEFAULTS.content }],
    [
      'environment',
      [],
      { HOST: '::1', PORT: '9000', CONTENT_PACK: '/srv/pack' },
      { host: '::1', port: 9000, content: '/srv/pack' },
    ],
    ['empty variables are unset', [], { HOST: '', PORT: '' }, { host: '127.0.0.1', port: 8080 }],
    [
      'options beat the environment',
      ['--host', '0.0.0.0', '--port=0', '--content', 'x'],
      { HOST: 'a', PORT: '1' },
      { host: '0.0.0.0', port: 0, content: 'x' },
    ],
  ];
  for (const [why, argv, env, expected] of good) {
    it(why, () => {
      const settings = readSettings(argv, env);
      assert.notEqual(settings, 'help');
      // Laying the expected fields over the result must change nothing, so only the fields a row
      // names are compared. With port 9000 read and 8080 expected, the left side would hold 8080
      // and differ.
      assert.deepEqual({ ...(settings as object), ...expected }, settings);
    });
  }

  // 65536 is one past the highest port, and `80a` must not be read as 80.
  const bad: [argv: string[], env: Record<string, string>, message: RegExp][] = [
    [['--port', '65536'], {}, /port must be/],
    [['--port', '80a'], {}, /port must be/],
    [[], { PORT: '-1' }, /port must be/],
    [['--host', 'a b'], {}, /host must be/],
    [['--host'], {}, /needs a value/],
    [['--verbose'], {}, /Unknown option/],
  ];
  for (const [argv, env, message] of bad) {
    it(`refuses ${JSON.stringify(argv)} ${JSON.stringify(env)}`, () => {
      assert.throws(
        () => readSettings(argv, env),
        (e: unknown) => e instanceof SettingsError && message.test(e.message),
      );
    });
  }

  // Help wins even after another valid option.
  it('answers --help', () => assert.equal(readSettings(['--port', '1', '--help'], {}), 'help'));
});
