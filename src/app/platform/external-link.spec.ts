import { Browser } from '@capacitor/browser';

import { cleanRichText } from '../provider/rich-text';
import { guardServerLinks } from './external-link';

const platform = vi.hoisted(() => ({ native: false }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn() } }));

describe('clicks on server links', () => {
  let open: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.mocked(Browser.open).mockReset().mockResolvedValue();
    open = vi.spyOn(window, 'open').mockReturnValue(null);
    guardServerLinks(document);
    document.body.innerHTML =
      cleanRichText(
        '<a href="https://example.org/a" target="_top">web</a><a href="mailto:a@b">mail</a>',
      ) + '<a href="https://example.org/own">own</a>';
  });
  afterEach(() => open.mockRestore());

  /** Clicks the link with `text`; whether the page would have followed an address. */
  function click(text: string): boolean {
    const link = [...document.querySelectorAll('a')].find((a) => a.textContent === text)!;
    const followed = link.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true }),
    );
    return followed && link.hasAttribute('href');
  }

  interface Opened {
    web?: string[];
    phone?: { url: string };
  }
  it.each<['on the web' | 'on a phone', string, Opened]>([
    ['on the web', 'web', { web: ['https://example.org/a', '_blank', 'noopener,noreferrer'] }],
    ['on a phone', 'web', { phone: { url: 'https://example.org/a' } }],
    ['on the web', 'mail', {}],
    ['on a phone', 'mail', {}],
  ])('%s, the %s link opens %j outside and the view stays', async (where, text, opens) => {
    platform.native = where === 'on a phone';
    expect(click(text)).toBe(false);
    await vi.waitFor(() => expect(Browser.open).toHaveBeenCalledTimes(opens.phone ? 1 : 0));
    if (opens.phone) expect(Browser.open).toHaveBeenCalledWith(opens.phone);
    expect(open.mock.calls).toEqual(opens.web ? [opens.web] : []);
  });

  it('leaves links that are not from the server alone', () => {
    expect(click('own')).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });
});
