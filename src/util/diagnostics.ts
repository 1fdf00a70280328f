/**
 * Developer diagnostics on the local console. They never reach the host, and they are off unless
 * the host mounts the engine with `diagnostics: true`: writing them costs time on every build and
 * field change, which a production page should not pay.
 */
export interface Diagnostics {
  readonly enabled: boolean;
  /** Writes a line; `parts` that cost something to build should be passed as a function. */
  log(...parts: unknown[]): void;
}

export function createDiagnostics(enabled: boolean): Diagnostics {
  if (!enabled) return { enabled: false, log: () => {} };
  return {
    enabled: true,
    log: (...parts) => {
      const shown = parts.map((part) =>
        typeof part === 'function' ? (part as () => unknown)() : part,
      );
      console.debug(...shown);
    },
  };
}

export const silentDiagnostics: Diagnostics = createDiagnostics(false);
