// Production build of the app. VELMORA_SERVER sets the liturgy server's base address.
import { spawnSync } from 'node:child_process';

const server = process.env['VELMORA_SERVER'];
const args = ['ng', 'build', ...process.argv.slice(2)];
if (server) {
  let url: URL;
  try {
    url = new URL(server);
  } catch {
    console.error(`VELMORA_SERVER is not a web address: ${server}`);
    process.exit(2);
  }
  if (!/^https?:$/.test(url.protocol) || !server.endsWith('/')) {
    console.error('VELMORA_SERVER must be an http(s) address ending with "/", e.g. https://liturgie.example.org/');
    process.exit(2);
  }
  args.push('--define', `VELMORA_SERVER=${JSON.stringify(server)}`);
}
const run = spawnSync('npx', args, { stdio: 'inherit' });
process.exit(run.status ?? 1);
