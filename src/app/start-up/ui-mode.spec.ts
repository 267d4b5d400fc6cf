import { setUiMode } from './ui-mode';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
const IPAD_DESKTOP = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile';

describe('the UI kit look chosen before the kit', () => {
  it.each([
    ['an Android phone', ANDROID, '', false, null, 'md'],
    ['an iPhone', IPHONE, '', false, null, 'ios'],
    ['an iPad asking for the desktop site', IPAD_DESKTOP, '', true, null, 'ios'],
    ['a Mac', IPAD_DESKTOP, '', false, null, 'md'],
    ['the address asking for ios', ANDROID, '?ionic:mode=ios', false, null, 'ios'],
    ['the page attribute', IPHONE, '', false, 'md', 'md'],
    ['an address mode the kit alone knows', ANDROID, '?ionic:mode=other', false, null, null],
  ])('%s', (_, userAgent, search, coarse, attribute, expected) => {
    const doc = document.implementation.createHTMLDocument();
    if (attribute) doc.documentElement.setAttribute('mode', attribute);
    const win = {
      navigator: { userAgent },
      location: { search },
      matchMedia: () => ({ matches: coarse }),
    } as unknown as Window;
    expect(setUiMode(doc, win)).toBe(expected);
    // Set where the kit reads it, and as the class its styles key on, exactly once.
    expect(doc.documentElement.getAttribute('mode')).toBe(expected ?? null);
    expect([...doc.documentElement.classList]).toEqual(expected ? [expected] : []);
  });
});
