// The first screen drawn before the framework runs: the connection checked, the stored date
// and size read, the one request sent, and the psalm page drawn as soon as its reply is in,
// in the screen's own classes and place. The screen then takes the reply over (no second
// request) and this drawing goes once the screen shows its own.
import type { Psaume } from '../../models/jour';
import { type Office, officeAt } from '../offices';
import { onlineNow, readSetting, setUiMode } from '../platform/early-platform';
import { firstScreenLoad } from './first-load';
import {
  CELEBRATIONS_URL,
  decodeReply,
  drawPsalmBlocks,
  element,
  FIRST_PAINT_PSALMS,
  FIRST_PAINT_TEXT_LIMIT,
  officeQuery,
  scaleWithin,
} from './office-core';
import { sendEarly } from './early-request';
import { dropCleanedFragments, keepCleanedFragments } from './rich-text';
import { readTextSize } from './stored-values';

/** The no-connection message, as the screen shows it. */
export const OFFLINE_MESSAGE =
  " <b>Pas de connexion</b><br><img src='../../../assets/no-binternet.png' alt='no internet'>";

let layer: HTMLElement | undefined;
/** The screen has taken over: nothing more is drawn. */
let claimed = false;

/** The layer over the screen's place, with the toolbar's height and title. */
function drawLayer(office: Office): HTMLElement {
  setUiMode();
  const el = element(document, 'div', 'first-paint');
  const header = element(document, 'div', 'first-paint-header');
  const title = element(document, 'div', 'first-paint-title');
  title.textContent = office.title;
  header.append(title);
  el.append(header, element(document, 'div', 'first-paint-page'));
  document.body.append(el);
  return el;
}

async function paint(office: Office): Promise<void> {
  // The screen's own steps: the connection first, then the stored values.
  const online = await onlineNow();
  const psalmScreen = office.firstDay === 'stored';
  if (!online) {
    if (!psalmScreen || claimed) return;
    layer = drawLayer(office);
    const status = element(document, 'div', 'status-message');
    status.setAttribute('role', 'status');
    status.innerHTML = OFFLINE_MESSAGE;
    layer.lastElementChild!.append(status);
    return;
  }
  const [storedDate, storedSize] = await Promise.all([
    readSetting('curentDate'),
    readSetting('sizeText'),
  ]);
  const first = firstScreenLoad({ path: location.pathname, storedDate, online, now: new Date() });
  if (!first) return;
  const reply = await sendEarly(CELEBRATIONS_URL + officeQuery(first.date, first.office));
  if (!psalmScreen || claimed) return;
  // The first screen of a run shows celebration 0, whatever was stored.
  const psaumes = decodeReply(reply.status, reply.body).celebrations[0]?.psaumes?.slice(
    0,
    FIRST_PAINT_PSALMS,
  );
  if (!psaumes?.length || psalmText(psaumes) > FIRST_PAINT_TEXT_LIMIT) return;
  layer = drawLayer(office);
  // The screen draws the same psalms from the same reply: it takes their cleaned text over.
  keepCleanedFragments();
  layer.lastElementChild!.append(...drawPsalmBlocks(document, psaumes));
  scaleWithin(layer, readTextSize(storedSize));
}

function psalmText(psaumes: readonly Psaume[]): number {
  return psaumes.reduce((n, p) => n + (p.libelle?.length ?? 0) + (p.content?.length ?? 0), 0);
}

/** Starts the first paint for the address the app was opened at. */
export function startFirstPaint(): void {
  const office = officeAt(location.pathname);
  // A failure leaves the screen to do it all, as it would without this.
  if (office) paint(office).catch(() => undefined);
}

/**
 * The first screen takes over: true when the psalm page is already drawn from the reply (the
 * screen then needs no loading indicator over it). Nothing is drawn after this call.
 */
export function claimFirstPaint(): boolean {
  const drawn = !claimed && layer?.querySelector('.text-content') != null;
  claimed = true;
  if (!drawn) releaseFirstPaint();
  return drawn;
}

/** The screen shows its own content: the first paint goes. */
export function releaseFirstPaint(): void {
  claimed = true;
  layer?.remove();
  layer = undefined;
  dropCleanedFragments();
}
