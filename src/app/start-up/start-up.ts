// The start, before the framework: the settings and the connection read side by side, the
// first screen's toolbar drawn at once, the phone's platform-ready work on the frame that shows
// it, the one request sent, its psalms drawn as soon as they come, and all of it handed to the
// app in one `FirstScreen`.
import { Capacitor } from '@capacitor/core';

import { firstDayOf, officeAt, type Office } from '../offices';
import { NetworkState } from '../platform/network';
import { SettingsStore, phoneStorage, webStorage } from '../platform/settings-store';
import { platformReady } from '../platform/shell';
import { dayAddress, fetchDay } from '../provider/office-core';
import { readTextSize } from '../provider/stored-values';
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
  const first = new FirstScreen(
    new SettingsStore(native ? phoneStorage() : webStorage),
    new NetworkState(native),
  );
  const cleaned = new Map<string, string>();
  const paint = office ? new FirstPaint(doc, office, cleaned) : undefined;
  if (paint) first.painted(paint, cleaned);
  // The document is parsed (module scripts run after it) and the bridge is there.
  if (native) onNextFrame(() => platformReady());
  first.decided = sendFirst(first, office, paint).catch((err: unknown) =>
    console.error('Premier affichage impossible', err),
  );
  return first;
}

/** The request the first screen will make, made now, as the screen would make it. */
async function sendFirst(
  first: FirstScreen,
  office: Office | undefined,
  paint: FirstPaint | undefined,
): Promise<void> {
  const [online] = await Promise.all([first.network.isOnline(), first.settings.load()]);
  if (!office) return;
  const psalmScreen = office.firstDay === 'stored';
  if (!online) {
    // Compline asks the server whatever the connection: the screen does it and says why it failed.
    if (psalmScreen) paint?.showOffline();
    return;
  }
  const { settings } = first;
  const url = dayAddress(firstDayOf(office, settings.get('curentDate'), new Date()), office.office);
  // Decoded once, for the first paint and the screen alike.
  const day = fetchDay(url);
  first.sent(url, day);
  if (!psalmScreen || !paint) return;
  const size = readTextSize(settings.get('sizeText'));
  // The page fetches the sanitiser's code beside this file's; it runs only for a page whose
  // markup is not plain.
  const sanitiser = () => import('../provider/rich-text').then((m) => m.cleanRichText);
  // A failure, or a reply that cannot be read, draws nothing: the screen tells the user.
  day.then((jour) => paint.showDay(jour, size, sanitiser)).catch(() => undefined);
}
