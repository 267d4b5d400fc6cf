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
  const celebrations = (n: number) => bytes(`{"celebrations":[${Array(n).fill('{}').join(',')}]}`);

  it('a reply with more objects and lists than the limit is refused before its parse', () => {
    expect(() => decodeReply(200, celebrations(REPLY_STRUCTURE_LIMIT))).toThrow(
      expect.objectContaining({ status: 200, message: expect.stringMatching(/volumineuse/) }),
    );
  });

  it('a reply at the limit is read', () => {
    expect(decodeReply(200, celebrations(REPLY_STRUCTURE_LIMIT - 2)).celebrations.length).toBe(
      REPLY_STRUCTURE_LIMIT - 2,
    );
  });
});
