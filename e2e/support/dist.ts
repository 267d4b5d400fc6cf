import { resolve } from 'node:path';

// VELMORA_DIST lets several builds and test runs share one checkout.
export const DIST = process.env['VELMORA_DIST']
  ? resolve(process.env['VELMORA_DIST'])
  : resolve(__dirname, '../../dist/velmora/browser');
