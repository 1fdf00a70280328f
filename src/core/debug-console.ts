/** The engine's local debug console: developer diagnostics that never reach the host. */
let silenced = false;

export const debugConsole = {
  log(...parts: unknown[]): void {
    if (!silenced) console.debug(...parts);
  },
  silence(value: boolean): void {
    silenced = value;
  },
};
