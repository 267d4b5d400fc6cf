// Compiled-in settings. `VELMORA_SERVER` is injected at build time by scripts/build.ts
// (environment variable VELMORA_SERVER); without it the demo server on this machine is used.
declare const VELMORA_SERVER: string | undefined;

export const environment = {
  /** Base address of the liturgy server: scheme, host, port, ending with "/". */
  serveur:
    typeof VELMORA_SERVER === 'string' && VELMORA_SERVER
      ? VELMORA_SERVER
      : 'http://localhost:8080/',
  /** Publisher's web address shown under the app's name in the side menu. */
  publisherUrl: 'www.velmora.app',
} as const;
