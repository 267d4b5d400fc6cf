// Settings the Angular unit-test builder passes on to Vitest (angular.json: runnerConfig).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vitest/config';

const MAP_COMMENT = /\n\/\/# sourceMappingURL=(?!data:)(\S+)\s*$/;

/**
 * Some packages ship source maps that name sources they leave out, and Vite warns about each on
 * every run. Such a file is loaded without its map: its stack frames show the shipped code.
 */
function dropMapsWithoutSources(): Plugin {
  return {
    name: 'drop-maps-without-sources',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0];
      if (!file.includes('/node_modules/') || !/\.m?js$/.test(file) || !existsSync(file)) return;
      const code = readFileSync(file, 'utf8');
      const comment = MAP_COMMENT.exec(code);
      if (!comment) return;
      const mapFile = resolve(dirname(file), comment[1]);
      let complete = false;
      try {
        const map = JSON.parse(readFileSync(mapFile, 'utf8')) as {
          sourceRoot?: string;
          sources: string[];
          sourcesContent?: (string | null)[];
        };
        const root = resolve(dirname(mapFile), map.sourceRoot ?? '');
        complete = map.sources.every(
          (s, i) => map.sourcesContent?.[i] != null || existsSync(resolve(root, s)),
        );
      } catch {
        // An unreadable map is as good as none.
      }
      return complete ? undefined : { code: code.slice(0, comment.index) + '\n', map: null };
    },
  };
}

export default defineConfig({ plugins: [dropMapsWithoutSources()] });
