import { MAX_CELEBRATIONS } from '../../models/jour';
import { decodeReply, REPLY_STRUCTURE_LIMIT, structuresIn } from './office-core';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('structuresIn', () => {
  it.each([
    ['{"celebrations":[{"titre":"A"},{}]}', 4],
    ['{"a":"{[{[ in a string ]}]}"}', 1],
    ['{"a":"a \\" quote, then {"}', 1],
    ['{"a":"a backslash \\\\"}', 1],
    ['["\\\\\\"{", [], {}]', 3],
    ['[1, true, null, "x"]', 1],
    ['{"open": "never closed [[[', 1],
  ])('%s opens %i', (text, count) => {
    expect(structuresIn(text, 100)).toBe(count);
  });

  it('stops counting once past the limit', () => {
    expect(structuresIn('[' + '[],'.repeat(1000) + '[]]', 10)).toBe(11);
  });
});

describe('decodeReply and the count of objects', () => {
  // One celebration of `n` psalms: n + 4 objects and lists.
  const structures = (n: number) =>
    bytes(
      `{"celebrations":[{"psaumes":[${Array(n - 4)
        .fill('{}')
        .join(',')}]}]}`,
    );

  it('a reply with more objects and lists than the limit is refused before its parse', () => {
    expect(() => decodeReply(200, structures(REPLY_STRUCTURE_LIMIT + 1))).toThrow(
      expect.objectContaining({
        status: 200,
        message: expect.stringMatching(/volumineuse.*objets/),
      }),
    );
  });

  it('a reply at the limit is read', () => {
    expect(decodeReply(200, structures(REPLY_STRUCTURE_LIMIT)).celebrations[0].psaumes.length).toBe(
      REPLY_STRUCTURE_LIMIT - 4,
    );
  });
});

describe('decodeReply and the count of celebrations', () => {
  const reply = (n: number, extra = '') =>
    bytes(`{${extra}"celebrations":[${Array(n).fill('{"titre":"C"}').join(',')}]}`);

  it.each([
    ['one more than a day may hold', reply(MAX_CELEBRATIONS + 1)],
    ['far more', reply(5_000)],
    ['more, after other members', reply(MAX_CELEBRATIONS + 1, '"dateJour":"x",')],
  ])('%s: refused as too large', (_, body) => {
    expect(() => decodeReply(200, body)).toThrow(
      expect.objectContaining({ status: 200, message: expect.stringMatching(/volumineuse.*50/) }),
    );
  });

  it.each([
    ['as many as a day may hold', reply(MAX_CELEBRATIONS), MAX_CELEBRATIONS],
    ['a list that is no list', bytes('{"celebrations":{"length":99}}'), 0],
    ['a reply that is a list', bytes(`[${Array(60).fill('{}').join(',')}]`), 0],
  ])('%s: read', (_, body, count) => {
    const jour = decodeReply(200, body);
    expect(jour.celebrations).toHaveLength(count);
    expect(JSON.parse(jour.celebrationsJson())).toHaveLength(count);
  });
});
