// The start, before the framework: the settings and the connection read side by side, the
// first screen's toolbar drawn at once, the phone's platform-ready work on the frame that shows
// it, the one request sent, its psalms drawn as soon as they come, and all of it handed to the
// app in one `FirstScreen`.
import { Capacitor } from '@capacitor/core';

import { officeAt } from '../offices';
import { NetworkState } from '../platform/network';
import { SettingsStore, phoneStorage, webStorage } from '../platform/settings-store';
import { platformReady } from '../platform/shell';
import { FirstPaint } from './first-paint';
import { FirstScreen } from './first-screen';

/** Runs `work` on the next frame, or soon in a page that draws no frame (hidden). */
export function onNextFrame(work: () => void, latestMs = 250): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  requestAnimationFrame(once);
  setTimeout(once, latestMs);
}

/** Starts the app's first screen for the address it was opened at. */
export function startUp(doc: Document = document, path = location.pathname): FirstScreen {
  const native = Capacitor.isNativePlatform();
  const office = officeAt(path);
  const cleaned = new Map<string, string>();
  const paint = office ? new FirstPaint(doc, office, cleaned) : undefined;
  // The document is parsed (module scripts run after it) and the bridge is there.
  if (native) onNextFrame(() => platformReady());
  return new FirstScreen(
    new SettingsStore(native ? phoneStorage() : webStorage),
    new NetworkState(native),
    office,
    paint && { paint, cleaned },
  );
}
