import { afterEach } from 'vitest';

import { closeLeftSessions } from './harness';

// Each test starts from closed sessions, whether or not the one before it passed.
afterEach(closeLeftSessions);
