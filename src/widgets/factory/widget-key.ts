let lastKey = 0;

/**
 * A key no widget had before. React keeps a component's state only while its key stays the same,
 * so a screen built again never inherits the state of an earlier build's widgets.
 */
export function newWidgetKey(): string {
  lastKey += 1;
  return `kiv-w${lastKey}`;
}
