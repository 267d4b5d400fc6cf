// The first paint draws a page with markup other than plain text tags once the sanitiser's code
// is in. That code is no part of the start's own file (the request leaves without it): the page
// names it, for the browser to fetch beside that file rather than after it.

/** The build's stats (`--stats-json`): each output file, the sources it holds, its imports. */
export interface BuildStats {
  readonly outputs: Readonly<
    Record<
      string,
      {
        readonly entryPoint?: string;
        readonly bytes?: number;
        readonly inputs: Readonly<Record<string, unknown>>;
        readonly imports?: readonly { readonly path: string; readonly kind: string }[];
      }
    >
  >;
}

/** The output of `src/main.ts`: the start-up, drawn before the framework. */
export function mainFile(stats: BuildStats): string {
  const main = Object.keys(stats.outputs).find(
    (f) => stats.outputs[f].entryPoint === 'src/main.ts',
  );
  if (!main) throw new Error('no output for src/main.ts');
  return main;
}

/** The files `from` loads through static imports, itself included, not going past `stop`. */
export function staticClosure(stats: BuildStats, from: string, stop: string): Set<string> {
  const seen = new Set<string>();
  const stack = [from];
  while (stack.length) {
    const f = stack.pop()!;
    if (seen.has(f) || f === stop) continue;
    seen.add(f);
    for (const im of stats.outputs[f]?.imports ?? [])
      if (im.kind === 'import-statement') stack.push(im.path);
  }
  return seen;
}

/**
 * The files that the start's `import()` of the sanitiser loads: of the dynamic imports of the
 * `src/main.ts` output whose static imports reach DOMPurify, the smallest, with those imports
 * (the start's own file aside).
 */
export function sanitiserChunks(stats: BuildStats): string[] {
  const { outputs } = stats;
  const main = mainFile(stats);
  const closure = (file: string): string[] => [...staticClosure(stats, file, main)];
  const holdsSanitiser = (f: string) =>
    Object.keys(outputs[f]?.inputs ?? {}).some((i) => i.includes('node_modules/dompurify/'));
  // Each screen's code reaches it too, with the framework: the start's own import loads least.
  const size = (files: readonly string[]) =>
    files.reduce((n, f) => n + (outputs[f]?.bytes ?? 0), 0);
  const [least] = (outputs[main].imports ?? [])
    .filter((im) => im.kind === 'dynamic-import')
    .map((im) => closure(im.path))
    .filter((files) => files.some(holdsSanitiser))
    .sort((a, b) => size(a) - size(b));
  if (!least) throw new Error('the start imports no sanitiser');
  return least;
}

/** The page with a module preload of each of `files` before its first module script. */
export function withModulePreloads(html: string, files: readonly string[]): string {
  const at = html.search(/<script\b[^>]*\btype="module"/);
  if (at < 0) throw new Error('the page has no module script');
  const links = files.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  return html.slice(0, at) + links + html.slice(at);
}
