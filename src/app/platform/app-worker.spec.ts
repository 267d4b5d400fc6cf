import { registerAppWorker, startAppWorker, type WorkerHost } from './app-worker';

/** A page as the build writes it: a base, a stylesheet, preloaded chunks and the entry script. */
function page(names: readonly string[], base = 'http://phone.test/app/'): Document {
  const doc = document.implementation.createHTMLDocument('Velmora');
  doc.head.innerHTML =
    `<base href="${base}"><link rel="icon" href="favicon.ico">` +
    `<link rel="stylesheet" href="${names[0]}">`;
  doc.body.innerHTML =
    names
      .slice(1, -1)
      .map((n) => `<link rel="modulepreload" href="${n}">`)
      .join('') + `<script type="module" src="${names.at(-1)}"></script>`;
  return doc;
}

const BUILD = ['styles-AAAA.css', 'chunk-BBBB.js', 'main-CCCC.js'];

function host(overrides: Partial<WorkerHost> & { register?: ReturnType<typeof vi.fn> } = {}) {
  const register = overrides.register ?? vi.fn().mockResolvedValue({ scope: '/' });
  return {
    register,
    host: {
      production: true,
      native: false,
      navigator: { serviceWorker: { register } } as unknown as Navigator,
      document: page(BUILD),
      ...overrides,
    } satisfies WorkerHost,
  };
}

describe('service worker registration', () => {
  it('registers the built worker at the root of the app, once the first screen stands', async () => {
    const { host: h, register } = host();
    let stable!: () => void;
    const started = startAppWorker({ whenStable: () => new Promise<void>((r) => (stable = r)) }, h);
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    stable();
    await started;
    expect(register).toHaveBeenCalledWith(new URL('http://phone.test/app/sw.js'));
  });

  it.each([
    ['a development build', { production: false }],
    ['the phone app', { native: true }],
    ['a browser without service workers', { navigator: {} as Navigator }],
  ])('registers nothing in %s', async (_, overrides) => {
    const { host: h, register } = host(overrides);
    await expect(registerAppWorker(h)).resolves.toBeUndefined();
    expect(register).not.toHaveBeenCalled();
  });

  it('a refused registration leaves the app running and says why in the log', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { host: h } = host({ register: vi.fn().mockRejectedValue(new Error('insecure')) });
    await expect(registerAppWorker(h)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.any(String), expect.any(Error));
    warn.mockRestore();
  });
});
