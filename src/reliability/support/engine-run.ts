import { act, within } from '@testing-library/react';
import { vi } from 'vitest';
import { loadPatternMatcher } from '../../binding/patterns';
import { mountEngine, type HostTransport, type MountedEngine } from '../../index';
import { preloadWidgets } from '../../widgets/factory/widget-table';
import { FaultWatch } from './fault-watch';

const RENDER_ERROR_TITLE = 'Kiv Render error:';

/** What the engine shows at a moment, read from the DOM alone. */
export type Outcome = 'render-error' | 'screen' | 'blank';

/** Simulated waits, short first so that quick answers are seen quickly, then coarser. */
function* steps(limitMs: number): Generator<number> {
  let spent = 0;
  const schedule: [number, number][] = [
    [1_000, 50],
    [15_000, 500],
    [Infinity, 5_000],
  ];
  for (const [until, step] of schedule) {
    while (spent < Math.min(until, limitMs)) {
      spent += step;
      yield step;
    }
  }
}

/**
 * One engine mounted with `mountEngine` into a fresh element, with fake timers so that the
 * engine's time limits (4 s to 300 s) pass in an instant, and a fault watch running.
 */
export class EngineRun {
  readonly root: HTMLElement;
  readonly watch: FaultWatch;
  private engine: MountedEngine | undefined;
  private mounted = false;
  private finished = false;

  private constructor(root: HTMLElement, watch: FaultWatch) {
    this.root = root;
    this.watch = watch;
  }

  static async start(transport: HostTransport): Promise<EngineRun> {
    // Start-up fetches the pattern matcher's module when a markup has patterns, and the code of
    // the widgets it uses; under fake timers those fetches would wait on time that never passes,
    // so they are fetched here, before.
    await Promise.all([loadPatternMatcher(), preloadWidgets()]);
    vi.useFakeTimers();
    const watch = FaultWatch.start();
    const root = document.createElement('div');
    root.style.height = '640px';
    document.body.appendChild(root);
    const run = new EngineRun(root, watch);
    await run.guarded(async () => {
      run.engine = mountEngine(root, { transport, platform: 'web' });
    });
    run.mounted = true;
    await run.settle();
    return run;
  }

  /** Queries bound to the engine's element. */
  get view() {
    return within(this.root);
  }

  /**
   * Runs `work` inside `act`. An error that comes out of it went through React's rendering or
   * commit unhandled: in a page it would be an uncaught error, so it is recorded as one.
   */
  private async guarded(work: () => unknown): Promise<void> {
    try {
      await act(async () => {
        await work();
      });
    } catch (error) {
      this.watch.uncaughtErrors.push(error);
    }
  }

  /** Moves the fake clock on, letting answers, effects and animation frames run inside `act`. */
  async advance(ms: number): Promise<void> {
    await this.guarded(() => vi.advanceTimersByTimeAsync(ms));
  }

  /** A few frames' worth of time: enough for answers that come at once to be applied. */
  async settle(): Promise<void> {
    for (let i = 0; i < 4; i++) await this.advance(16);
  }

  /** Advances simulated time until `condition` holds or `limitMs` have passed; says which. */
  async waitUntil(condition: () => boolean, limitMs: number): Promise<boolean> {
    if (condition()) return true;
    for (const step of steps(limitMs)) {
      await this.advance(step);
      if (condition()) return true;
    }
    return false;
  }

  /** Runs a user action (a click, a keystroke) inside `act`, then lets its answers come in. */
  async user(action: () => void): Promise<void> {
    await this.guarded(action);
    await this.settle();
  }

  outcome(): Outcome {
    if (this.root.textContent?.includes(RENDER_ERROR_TITLE)) return 'render-error';
    if (this.root.querySelector('form')) return 'screen';
    return 'blank';
  }

  /** The message under the render-error title, when that view shows. */
  renderErrorMessage(): string | undefined {
    if (this.outcome() !== 'render-error') return undefined;
    const text = this.root.textContent ?? '';
    return text.slice(text.indexOf(RENDER_ERROR_TITLE) + RENDER_ERROR_TITLE.length);
  }

  /** Whether the progress overlay shows. */
  busy(): boolean {
    return this.view.queryByRole('progressbar') !== null;
  }

  async unmount(): Promise<void> {
    if (this.mounted) {
      this.mounted = false;
      await this.guarded(() => this.engine?.unmount());
    }
    this.root.remove();
  }

  /** Unmounts, lets late answers and rejections surface, and ends the watch and the fake clock. */
  async finish(): Promise<void> {
    if (this.finished) return;
    this.finished = true;
    await this.unmount();
    await this.advance(1_000);
    vi.useRealTimers();
    await this.watch.stop();
  }
}
