/*
 * Checks how command-line options are read: pairs of names and values, the request for help,
 * refusals with a clear message, and whole numbers within bounds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readOptions, SettingsError, wholeOption } from '../src/cli.ts';

describe('command lines', () => {
  it('reads options in both forms, and -h as help', () => {
    // Strict equality also compares prototypes; the spread copies the options into a plain object
    // so that names and values alone count.
    assert.deepEqual(
      { ...(readOptions(['--a', '1', '--b=2'], ['a', 'b']) as object) },
      { a: '1', b: '2' },
    );
    assert.equal(readOptions(['-h'], ['a']), 'help');
  });

  for (const [argv, message] of [
    [['stray'], /Unexpected argument stray/],
    [['--c', '1'], /Unknown option --c/],
    [['--a'], /--a needs a value/],
  ] as const) {
    it(`refuses ${JSON.stringify(argv)}, saying what is wrong`, () =>
      assert.throws(
        () => readOptions(argv, ['a']),
        (e: unknown) => e instanceof SettingsError && message.test(e.message),
      ));
  }

  // With 7 as default and 100 as maximum, both 1 and 100 are accepted, a missing option gives 7,
  // and an empty one is refused.
  for (const [text, expected] of [
    [undefined, 7],
    ['1', 1],
    ['100', 100],
    ['0', null],
    ['101', null],
    ['2.5', null],
    ['', null],
    ['1e2', null],
  ] as const) {
    it(`a whole option of ${JSON.stringify(text)} gives ${expected ?? 'a refusal'}`, () => {
      if (expected === null) assert.throws(() => wholeOption(text, 'runs', 7, 100), /--runs takes/);
      else assert.equal(wholeOption(text, 'runs', 7, 100), expected);
    });
  }
});
