import { vi } from 'vitest';

/** Taken before any test fakes the timers: the only way left to let the real event loop turn. */
const realSetImmediate = globalThis.setImmediate;

/** Lets the real event loop turn, so that Node can notice a rejection that nobody handled. */
function realTick(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(() => resolve()));
}

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;
type ConsoleMethod = (typeof CONSOLE_METHODS)[number];

const CAUGHT_BY_BOUNDARY = /using the error boundary you provided/;

export interface ConsoleLine {
  readonly method: ConsoleMethod;
  readonly text: string;
}

function textOf(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ''}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Everything that goes wrong outside the engine's own answers while a case runs: rejections that
 * nobody handled, errors that escaped to the window or the process, and every console line (React
 * reports render errors and act warnings there, jsdom reports exceptions thrown in listeners).
 */
export class FaultWatch {
  readonly unhandledRejections: unknown[] = [];
  readonly uncaughtErrors: unknown[] = [];
  readonly consoleLines: ConsoleLine[] = [];
  private readonly undo: (() => void)[] = [];

  static start(): FaultWatch {
    const watch = new FaultWatch();
    watch.install();
    return watch;
  }

  private install(): void {
    const onRejection = (reason: unknown) => this.unhandledRejections.push(reason);
    const onUncaught = (error: unknown) => this.uncaughtErrors.push(error);
    process.on('unhandledRejection', onRejection);
    process.on('uncaughtException', onUncaught);
    this.undo.push(() => {
      process.off('unhandledRejection', onRejection);
      process.off('uncaughtException', onUncaught);
    });

    const onWindowRejection = (event: PromiseRejectionEvent) =>
      this.unhandledRejections.push(event.reason);
    const onWindowError = (event: ErrorEvent) =>
      this.uncaughtErrors.push(event.error ?? event.message);
    window.addEventListener('unhandledrejection', onWindowRejection);
    window.addEventListener('error', onWindowError);
    this.undo.push(() => {
      window.removeEventListener('unhandledrejection', onWindowRejection);
      window.removeEventListener('error', onWindowError);
    });

    for (const method of CONSOLE_METHODS) {
      const spy = vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
        this.consoleLines.push({ method, text: parts.map(textOf).join(' ') });
      });
      this.undo.push(() => spy.mockRestore());
    }
  }

  /**
   * Console lines written with `console.error`: React's render errors and act warnings, jsdom's
   * uncaught exceptions. React also reports every error that an error boundary caught; the engine
   * keeps a faulty widget from taking the screen down that way, so those reports are left out.
   */
  errorLines(): string[] {
    return this.consoleLines
      .filter((line) => line.method === 'error' && !CAUGHT_BY_BOUNDARY.test(line.text))
      .map((line) => line.text);
  }

  /** Every console line as one text, for searching a secret in it. */
  consoleText(): string {
    return this.consoleLines.map((line) => line.text).join('\n');
  }

  /** What a sane run leaves behind: nothing. Texts, so a failing assertion shows what happened. */
  problems(): string[] {
    return [
      ...this.unhandledRejections.map((reason) => `unhandled rejection: ${textOf(reason)}`),
      ...this.uncaughtErrors.map((error) => `uncaught error: ${textOf(error)}`),
      ...this.errorLines().map((text) => `console.error: ${text}`),
    ];
  }

  /** Lets Node report late rejections, then removes every listener and spy. */
  async stop(): Promise<void> {
    await realTick();
    await realTick();
    for (const undo of this.undo.splice(0).reverse()) undo();
  }
}
