/**
 * Routes as the engine resolves them: a routing entry names a screen id or an engine route
 * ("_dismiss", "_canceled"); the initial route may also be "screenId/event", resolved through
 * that screen's "routing", then "routing.default". A submit routes by "onSuccess" or by one of
 * the account error events; links in texts go to web addresses or, exactly, to screen ids.
 */
import { own } from '../util/own';
import { finding, type Finding } from './codes';
import { closest, didYouMean, listOf } from './suggest';
import {
  childPath,
  isJsonObject,
  objectAt,
  screensOf,
  textAt,
  widgetsOfScreen,
  type JsonObject,
  type ScreenSite,
} from './walk';

/**
 * Targets a route may name although no screen carries them as its id. The spelling must match
 * exactly, capitals included, because isTarget compares whole strings.
 */
export const ENGINE_ROUTES = ['_canceled', '_dismiss'] as const;

/** What a submit or a social login can be answered with, by the routing event it leads to. */
export const ROUTING_EVENTS = [
  'onSuccess',
  'onPendingRegistration',
  'onPendingEmailVerification',
  'onLoginIdentifierExists',
] as const;

/** Events a social login leads to in the ordinary course: a new identity, a known e-mail. */
const SOCIAL_EVENTS = ['onSuccess', 'onPendingRegistration', 'onLoginIdentifierExists'];

/** The link pattern of texts: `[visible text](target)`. */
const LINK = /\[([^\]]*)\]\(([^)]*)\)/g;

/** Whether the engine opens a link target in the browser rather than trying it as a route. */
export function isWebAddress(target: string): boolean {
  // The scheme is compared as written, so "HTTPS" in capitals is refused here even though URL
  // would accept it. A target without "://" splits into one part and is refused before anything is
  // parsed.
  const parts = target.split('://');
  if (parts.length < 2 || (parts[0] !== 'http' && parts[0] !== 'https')) return false;
  try {
    // URL reports an empty hash for an address that ends in a bare "#", so the text itself is
    // searched as well. A malformed address makes the constructor throw, which the catch turns
    // into false.
    return new URL(target).hash === '' && !target.includes('#');
  } catch {
    return false;
  }
}

/**
 * What the checks share about one markup. checkRoutes builds it once and the checks only read it;
 * ids and screens come from the same list, so they run in the same order.
 */
interface Routes {
  readonly ids: readonly string[];
  readonly screens: readonly ScreenSite[];
  readonly defaults: JsonObject | undefined;
}

/**
 * Compares the whole route, so "login/onSuccess" does not pass just because a screen "login"
 * exists. checkInitial splits that form itself before it looks up the screen.
 */
function isTarget(routes: Routes, route: string): boolean {
  return (ENGINE_ROUTES as readonly string[]).includes(route) || routes.ids.includes(route);
}

function targetAdvice(routes: Routes, route: string): string {
  // Just the part before the first "/" is compared with the ids, so "logn/onSuccess" is looked up
  // as "logn". split gives at least one part, which is why the "!" holds even for an empty route.
  const guess = didYouMean(route.split('/')[0]!, routes.ids);
  if (guess) return guess;
  // Both texts start with a space because callers append the advice directly after a full stop.
  return routes.ids.length > 0
    ? ` The screens: ${listOf([...routes.ids], 8)}; or "_dismiss", "_canceled".`
    : ' The markup has no screens.';
}

/** The route an event of a screen leads to, as the router finds it. */
function routeOf(routes: Routes, screen: JsonObject | undefined, event: string): unknown {
  // The local name hides the imported own helper inside this function. Just null or undefined
  // falls through to the default table, so any other value in the screen's own entry wins over
  // routing.default.
  const own = screen ? textAt(objectAt(screen, 'routing'), event) : undefined;
  return own ?? textAt(routes.defaults, event);
}

/**
 * Resolves "routing.initial" to the route shown first and returns it for checkReachable, or
 * undefined when it cannot be resolved. With "login/onSuccess" and a screen "login" that routes
 * onSuccess to "home", the result is "home".
 */
function checkInitial(json: unknown, routes: Routes, found: Finding[]): string | undefined {
  const routing = objectAt(json, 'routing');
  const initial = textAt(routing, 'initial');
  if (initial === undefined) {
    // Silent when there are no screens to name, and also when "initial" is present but textAt gave
    // no text for it: the key is then not missing, so advice to add it would mislead.
    if (routes.ids.length > 0 && !(isJsonObject(routing) && own(routing, 'initial') !== undefined))
      found.push(
        finding(
          'no-initial-screen',
          routing ? 'routing' : '',
          `no "routing.initial" names the first screen, so the engine has nothing to show; add "routing": {"initial": ${JSON.stringify(routes.ids[0])}}.`,
        ),
      );
    return undefined;
  }
  const path = 'routing.initial';
  // "login" leaves event undefined, "login/" makes it an empty text, and "login/onSuccess" gives
  // both parts. The first two are handled differently below, so the test for undefined must not
  // become a test for falsy. A third part would be dropped.
  const [id = '', event] = initial.split('/');
  if (event === undefined) {
    if (!isTarget(routes, initial))
      found.push(
        finding(
          'unknown-initial-screen',
          path,
          `${JSON.stringify(initial)} is not a screen id, so the engine has no first screen to show.${targetAdvice(routes, initial)}`,
        ),
      );
    // Returned even when it was just reported as unknown. That does no harm in checkReachable,
    // where a route matching no screen id marks nothing as reached.
    return initial;
  }
  const screen = routes.screens.find((site) => site.id === id);
  if (!screen) {
    found.push(
      finding(
        'unknown-initial-screen',
        path,
        `${JSON.stringify(initial)} names the screen ${JSON.stringify(id)}, which the markup does not have.${targetAdvice(routes, id)}`,
      ),
    );
    return undefined;
  }
  // An empty event is not looked up at all; it shares the branch below with an unrouted event but
  // gets its own wording there.
  const target = event === '' ? undefined : routeOf(routes, screen.screen, event);
  if (typeof target !== 'string') {
    found.push(
      finding(
        'unknown-initial-screen',
        path,
        event === ''
          ? `${JSON.stringify(initial)} ends in "/" without an event; name the first screen alone, ${JSON.stringify(id)}.`
          : `neither ${childPath(screen.path, 'routing')} nor routing.default routes ${JSON.stringify(event)}, so ${JSON.stringify(initial)} leads nowhere.`,
      ),
    );
    return undefined;
  }
  // Not compared with the screen ids here. The target comes from a routing table, and checkTable
  // reports an unknown one at the entry that holds it.
  return target;
}

/**
 * Checks one routing table, a screen's own or the default one. Event name and target are judged
 * independently, so an entry wrong in both gives two findings at the same path.
 */
function checkTable(
  table: JsonObject,
  path: string,
  routes: Routes,
  customEvents: ReadonlySet<string>,
  found: Finding[],
) {
  for (const event of Object.keys(table)) {
    const route = own(table, event);
    const at = childPath(path, event);
    // customEvents holds the event named in "routing.initial". With an initial route
    // "login/start", the key "start" is accepted in every table, although it is not among
    // ROUTING_EVENTS.
    if (!(ROUTING_EVENTS as readonly string[]).includes(event) && !customEvents.has(event)) {
      const guess = closest(event, ROUTING_EVENTS);
      found.push(
        finding(
          'unknown-routing-event',
          at,
          `no widget produces the event ${JSON.stringify(event)}, so this entry is never used.${guess ? ` Did you mean ${JSON.stringify(guess)}?` : ` The events: ${listOf([...ROUTING_EVENTS])}.`}`,
        ),
      );
    }
    // Entries that are not texts are passed over, since there is no route to compare.
    if (typeof route !== 'string' || isTarget(routes, route)) continue;
    // A slash gets its own message because "home/onSuccess" is a form that "routing.initial" takes
    // and a table entry does not, so suggesting a similar id would miss the point.
    const message = route.includes('/')
      ? `${JSON.stringify(route)} is not a screen id: a routing entry names the screen to show (or "_dismiss", "_canceled"), not a route with an event.`
      : `${JSON.stringify(route)} is not a screen id, so the engine shows "Screen not found" here.${targetAdvice(routes, route)}`;
    found.push(finding('unknown-route-target', at, message));
  }
}

/** The link targets of every text of every language, with the text's path. */
export function linksOf(json: unknown): { target: string; path: string }[] {
  const i18n = objectAt(json, 'i18n');
  if (!i18n) return [];
  const links: { target: string; path: string }[] = [];
  for (const language of Object.keys(i18n)) {
    const texts = objectAt(i18n, language);
    if (!texts) continue;
    for (const key of Object.keys(texts)) {
      const text = own(texts, key);
      if (typeof text !== 'string') continue;
      const path = childPath(childPath('i18n', language), key);
      // matchAll works on a copy of the pattern, so the shared global LINK carries no position
      // from one text to the next. "[Terms](terms)" yields the target "terms", and "[Terms]()"
      // yields an empty one. Two links in a text give two entries with the same path.
      for (const match of text.matchAll(LINK)) links.push({ target: match[2]!, path });
    }
  }
  return links;
}

/**
 * Reports links that lead nowhere and returns the targets that do resolve, so that checkReachable
 * can count linked screens as reached. Web addresses are skipped first and do not enter the set.
 */
function checkLinks(json: unknown, routes: Routes, found: Finding[]): Set<string> {
  const linked = new Set<string>();
  for (const { target, path } of linksOf(json)) {
    if (isWebAddress(target)) continue;
    if (isTarget(routes, target)) {
      linked.add(target);
      continue;
    }
    // The general reason, replaced below when a more precise one applies. The fragment test must
    // come first: an "https" target with a "#" also matches the second pattern, whose advice about
    // the scheme would be wrong for it.
    let why = `the link target ${JSON.stringify(target)} is neither a web address nor a screen id, so a tap on it does nothing.${targetAdvice(routes, target)}`;
    if (/^https?:\/\/.*#/.test(target))
      why = `the link target ${JSON.stringify(target)} has a fragment ("#…"), so the engine does not open it as a web address but tries it as a screen id: a tap does nothing. Drop the fragment.`;
    else if (/^[a-z]+:\/\//i.test(target))
      why = `the link target ${JSON.stringify(target)} is not opened: only addresses starting with "http://" or "https://" (in small letters) are.`;
    found.push(finding('unknown-link-target', path, why));
  }
  return linked;
}

function producedEvents(screen: ScreenSite): string[] {
  const types = new Set(widgetsOfScreen(screen).map((site) => site.type));
  // Social widgets are tested before "submit". SOCIAL_EVENTS already contains onSuccess, so a
  // screen with both kinds loses nothing by returning here.
  if (types.has('socialLoginButton') || types.has('socialLoginGrid')) return SOCIAL_EVENTS;
  return types.has('submit') ? ['onSuccess'] : [];
}

function checkProducedEvents(routes: Routes, found: Finding[]) {
  for (const screen of routes.screens) {
    // An event counts as routed as soon as the screen's table or the default one has an entry for
    // it. Whether that entry names an existing screen is left to checkTable.
    const missing = producedEvents(screen).filter(
      (event) => routeOf(routes, screen.screen, event) === undefined,
    );
    if (missing.length === 0) continue;
    const social = missing.some((event) => event !== 'onSuccess');
    const table = childPath(screen.path, 'routing');
    // One finding per screen, naming all its missing events. It points at the screen's routing
    // table if there is one and at the screen itself otherwise, so the path exists in the markup.
    found.push(
      finding(
        'unrouted-event',
        objectAt(screen.screen, 'routing') ? table : screen.path,
        `${social ? 'a social login' : 'a submit'} on ${JSON.stringify(screen.id)} can end in ${listOf(missing)}, which neither ${table} nor routing.default routes: the engine then shows "Failed to parse desired route". Add ${missing.map((event) => `"${event}": "<screen id>"`).join(', ')}.`,
      ),
    );
  }
}

/**
 * Asks whether anything names a screen, not whether a user can get there from the first one.
 * Routes are not followed, so two screens that route only to each other both count as reached.
 */
function checkReachable(
  routes: Routes,
  initial: string | undefined,
  linked: ReadonlySet<string>,
  json: unknown,
  found: Finding[],
) {
  const reached = new Set<string>(linked);
  const initialRoute = textAt(objectAt(json, 'routing'), 'initial');
  // With "login/onSuccess" the screen "login" supplies the routing entry, so it counts as used
  // even if the engine goes straight to the target. The resolved target is added on the next line.
  if (initialRoute !== undefined) reached.add(initialRoute.split('/')[0]!);
  if (initial !== undefined) reached.add(initial);
  const tables = [
    routes.defaults,
    ...routes.screens.map((site) => objectAt(site.screen, 'routing')),
  ];
  for (const table of tables) {
    // A table may be undefined for a screen without routing, hence the empty object. Unknown
    // routes get into the set too, without effect, as only screen ids are looked up in it.
    for (const route of Object.values(table ?? {}))
      if (typeof route === 'string') reached.add(route);
  }
  for (const screen of routes.screens) {
    if (reached.has(screen.id)) continue;
    found.push(
      finding(
        'unreachable-screen',
        screen.path,
        `no route, initial route or link in a text leads to ${JSON.stringify(screen.id)}; route an event to it, link to it with [text](${screen.id}), or remove it.`,
      ),
    );
  }
}

/**
 * Runs the checks over one markup and gathers their findings in a single list, in the order of the
 * calls. checkInitial and checkLinks must come before checkReachable, which needs what they
 * return.
 */
export function checkRoutes(json: unknown): Finding[] {
  const screens = screensOf(json);
  const routes: Routes = {
    ids: screens.map((site) => site.id),
    screens,
    defaults: objectAt(objectAt(json, 'routing'), 'default'),
  };
  const found: Finding[] = [];
  const initial = checkInitial(json, routes, found);
  // "login/start" gives "start". For "login" this is undefined and for "login/" it is empty; both
  // leave customEvents empty on the next line.
  const initialEvent = textAt(objectAt(json, 'routing'), 'initial')?.split('/')[1];
  const customEvents = new Set(initialEvent ? [initialEvent] : []);
  if (routes.defaults) checkTable(routes.defaults, 'routing.default', routes, customEvents, found);
  for (const screen of screens) {
    const table = objectAt(screen.screen, 'routing');
    if (table) checkTable(table, childPath(screen.path, 'routing'), routes, customEvents, found);
  }
  const linked = checkLinks(json, routes, found);
  checkProducedEvents(routes, found);
  checkReachable(routes, initial, linked, json, found);
  return found;
}
