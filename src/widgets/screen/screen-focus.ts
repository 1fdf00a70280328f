/** What a user fills or reads first on a screen: a heading or a field, in reading order. */
const FIRST_STOP =
  'h1, h2, h3, h4, h5, h6, [role=heading], input:not([type=hidden]), textarea, select, [role=combobox]';

function shown(element: Element): boolean {
  return element.getClientRects().length > 0 && element.closest('[aria-hidden=true]') === null;
}

function reachable(element: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !shown(element)) return false;
  if (element.matches(':disabled')) return false;
  // A heading is read, not filled: it counts only with a text to read.
  const heading = element.matches('h1, h2, h3, h4, h5, h6, [role=heading]');
  return heading ? (element.textContent ?? '').trim() !== '' : element.tabIndex >= 0;
}

/** Focuses an element, giving it a place in the focus order first when it has none. */
function focusOn(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex') && element.tabIndex < 0) element.tabIndex = -1;
  element.focus();
}

/** Whether the focus is on nothing the user sees: the page, or a control that has gone. */
function focusIsLost(document: Document): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !shown(active);
}

/**
 * After a navigation, brings the focus to the new screen: its first heading or field, else the
 * screen itself, so a keyboard or screen reader user goes on where the screen starts. A focus
 * the user has put somewhere else in the meantime (in the host's page, say) stays there.
 */
export function focusArrivedScreen(screen: HTMLElement): void {
  if (!screen.isConnected || !focusIsLost(screen.ownerDocument)) return;
  const first = [...screen.querySelectorAll(FIRST_STOP)].find(reachable);
  focusOn(first ?? screen);
}

/** Focuses the first field in error, in reading order; says whether there was one. */
export function focusFirstInvalid(within: HTMLElement): boolean {
  const first = [...within.querySelectorAll('[aria-invalid=true]')].find(reachable);
  first?.focus();
  return first !== undefined;
}

/**
 * The error texts the fields within show, in reading order: the texts of the elements each field
 * in error is described by that hold its error.
 */
export function shownErrors(within: HTMLElement): string[] {
  const document = within.ownerDocument;
  return [...within.querySelectorAll('[aria-invalid=true]')].filter(shown).flatMap((field) =>
    (field.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .filter((id) => id.endsWith('-error'))
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .filter((text) => text !== ''),
  );
}
