import { readIndex, readTextSize } from './stored-values';
import { blockScale, markScale } from './text-scale';

describe('text scaling values', () => {
  it.each([
    [85, '85%', '1.7525773195876289rem', '8.120993245244442px', '-5.271317829457364px'],
    [100, '100%', '2.0618556701030926rem', '9.55410970028758px', '-6.2015503875969px'],
    [150, '150%', '3.0927835051546393rem', '14.33116455043137px', '-9.30232558139535px'],
  ])('size %i', (s, font, line, mark, margin) => {
    expect(blockScale(s)).toEqual({ fontSize: font, lineHeight: line });
    expect(markScale(s)).toEqual({ paddingTop: mark, fontSize: mark, marginLeft: margin });
  });
});

describe('stored values read back', () => {
  it.each([
    [null, 100],
    ['', 100],
    ['abc', 100],
    ['120', 120],
    ['84', 85],
    ['99.6', 100],
    ['0120', 120],
    ['99999999999999999999', 150],
    ['1', 85],
    // Number() reads all of these; the app never writes them.
    ['0x90', 100],
    ['0b1111000', 100],
    ['0o170', 100],
    ['1e2', 100],
    ['1e9', 100],
    ['-1', 100],
    ['+120', 100],
    [' 120', 100],
    ['120\n', 100],
    ['1.2.0', 100],
    ['120.', 100],
    ['.5', 100],
    ['Infinity', 100],
    ['١٢٠', 100],
  ])('sizeText %j gives %i', (text, size) => {
    expect(readTextSize(text)).toBe(size);
  });

  it.each([
    [null, 0],
    ['', 0],
    ['2', 2],
    ['-1', 0],
    ['1e9', 0],
    ['abc', 0],
    ['1.5', 0],
    ['99999999999999999999', 0],
  ])('indexCeleb %j gives %i', (text, index) => {
    expect(readIndex(text)).toBe(index);
  });
});
