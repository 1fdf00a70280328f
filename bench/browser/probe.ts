// Runs inside each bench page before the page's own script (an init script of the browser), so
// the pages themselves hold nothing but their form. It mounts the page's form, watches the DOM and
// takes every time with performance.now(); the runner only drives it and collects the figures.
import { expected, fieldLabel, type BenchPage, type Expected } from './workload';

/** What the page shows now, counted the same way on both pages. */
export interface Census {
  readonly textInputs: number;
  readonly checkboxes: number;
  readonly comboboxes: number;
  readonly submitButtons: number;
  readonly errors: Record<string, number>;
}

/** One keystroke, in milliseconds after its keydown. */
export interface KeySample {
  /** To the end of the input event's handling, with the microtasks it queued. */
  readonly sync: number;
  /** To the end of the next frame after the input event (style, layout and paint included). */
  readonly frame: number;
}

export interface Probe {
  /** Mounts the form with `count` fields; resolves with the time until it is on screen. */
  firstRender(count: number): Promise<number>;
  census(): Census;
  /** Arms the submit measurement; the runner then clicks the submit button. */
  armSubmit(count: number): void;
  /** Resolves with the time from the click to every error on screen. */
  submitted(): Promise<number>;
  /** Focuses text field `index` (from 1); resolves with false when the page has no such field. */
  focusField(index: number): boolean;
  /** The value of the focused input. */
  focusedValue(): string | undefined;
  /** Starts or stops recording keystrokes. */
  recordKeys(on: boolean): void;
  /** Resolves once `count` keystrokes have been measured and the page has settled again. */
  keysDone(count: number): Promise<KeySample[]>;
  /** Resolves when the page has been idle for a moment. */
  settle(): Promise<void>;
  /** Arms the revealing key: the next keydown, until the conditional fields are all drawn. */
  armReveal(count: number): void;
  /** Resolves with the time from that keydown to the first frame with every field in the DOM. */
  revealed(): Promise<number>;
}

const TIMEOUT_MS = 30_000;

const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

async function secondFrame(): Promise<number> {
  await frame();
  await frame();
  return performance.now();
}

/** A task that runs after the current frame has been drawn. */
function afterPaint(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  });
}

function census(): Census {
  const count = (selector: string) => document.querySelectorAll(selector).length;
  const errors: Record<string, number> = {};
  const wanted = new Set(Object.keys(expected(0, false).errors));
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // The engine also reads a refused submit's errors out in a hidden live region: count each
    // error where the field shows it, as on the hand-written page.
    if (node.parentElement?.closest('[data-kiv-announcer]')) continue;
    const text = node.nodeValue?.trim() ?? '';
    if (wanted.has(text)) errors[text] = (errors[text] ?? 0) + 1;
  }
  return {
    textInputs: count('input[type=text], input[type=email], input[type=password]'),
    checkboxes: count('input[type=checkbox]'),
    comboboxes: count('[role=combobox]'),
    submitButtons: count('button[type=submit]'),
    errors,
  };
}

const formComplete = (seen: Census, want: Expected): boolean =>
  seen.textInputs === want.textInputs &&
  seen.checkboxes === want.checkboxes &&
  seen.comboboxes === want.comboboxes &&
  seen.submitButtons === want.submitButtons;

const errorsComplete = (seen: Census, want: Expected): boolean =>
  Object.entries(want.errors).every(([text, times]) => (seen.errors[text] ?? 0) === times);

/** Resolves in the microtask after the DOM change that makes `done` true. */
function whenDom(done: () => boolean, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    if (done()) {
      resolve();
      return;
    }
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(
        new Error(
          `${what} did not happen in ${TIMEOUT_MS} ms; the page shows ${JSON.stringify(census())}`,
        ),
      );
    }, TIMEOUT_MS);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

function page(): BenchPage {
  const found = (window as unknown as { benchPage?: BenchPage }).benchPage;
  if (!found) throw new Error('The page script has not set window.benchPage');
  return found;
}

/**
 * The time from the next `event` (window, capture: before any page listener) to `end` after the
 * DOM change that makes `done` true.
 */
function fromNext(
  event: 'click' | 'keydown',
  done: () => boolean,
  what: string,
  end: () => Promise<number>,
): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    window.addEventListener(
      event,
      () => {
        const start = performance.now();
        whenDom(done, what)
          .then(end)
          .then((finish) => resolve(finish - start), reject);
      },
      { capture: true, once: true },
    );
  });
}

let submitDone: Promise<number> | undefined;
let revealDone: Promise<number> | undefined;
let recording = false;
let pending: { down: number; sync?: number } | undefined;
const samples: KeySample[] = [];
const waiters: (() => void)[] = [];

// Registered before any page script, so they run before every listener of the page: the
// keydown listener first of all (window, capture phase), the input listener last (window,
// bubble phase, after React's listener on its root).
window.addEventListener(
  'keydown',
  () => {
    if (recording) pending = { down: performance.now() };
  },
  true,
);
window.addEventListener('input', () => {
  const sample = pending;
  if (!recording || !sample || sample.sync !== undefined) return;
  pending = undefined;
  queueMicrotask(() => {
    sample.sync = performance.now() - sample.down;
  });
  void afterPaint().then((painted) => {
    samples.push({ sync: sample.sync ?? NaN, frame: painted - sample.down });
    waiters.splice(0).forEach((wake) => wake());
  });
});

function idle(): Promise<void> {
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 }));
}

const probe: Probe = {
  async firstRender(count) {
    const root = document.getElementById('root');
    if (!root) throw new Error('The page has no #root element');
    const mount = page().prepare(root, count);
    const want = expected(count, false);
    const start = performance.now();
    const shown = whenDom(() => formComplete(census(), want), `Rendering ${count} fields`);
    mount();
    await shown;
    return (await secondFrame()) - start;
  },
  census,
  armSubmit(count) {
    const want = expected(count, false);
    submitDone = fromNext(
      'click',
      () => errorsComplete(census(), want),
      'Showing every error',
      secondFrame,
    );
  },
  submitted() {
    if (!submitDone) return Promise.reject(new Error('armSubmit was not called'));
    return submitDone;
  },
  focusField(index) {
    const name = fieldLabel(index);
    for (const label of document.querySelectorAll('label')) {
      // The first text of the label: MUI puts the asterisk of a required field in a span after it.
      const text = label.firstChild?.nodeValue?.trim();
      if (text !== name || !label.htmlFor) continue;
      const input = document.getElementById(label.htmlFor);
      if (input instanceof HTMLInputElement) {
        input.focus();
        return document.activeElement === input;
      }
    }
    return false;
  },
  focusedValue() {
    const active = document.activeElement;
    return active instanceof HTMLInputElement ? active.value : undefined;
  },
  recordKeys(on) {
    recording = on;
    pending = undefined;
    if (on) samples.length = 0;
  },
  async keysDone(count) {
    while (samples.length < count) await new Promise<void>((wake) => waiters.push(wake));
    await probe.settle();
    return samples.slice(0, count);
  },
  async settle() {
    await secondFrame();
    await idle();
    await frame();
  },
  armReveal(count) {
    const want = expected(count, true);
    revealDone = fromNext(
      'keydown',
      () => formComplete(census(), want),
      'Showing the conditional fields',
      afterPaint,
    );
  },
  revealed() {
    if (!revealDone) return Promise.reject(new Error('armReveal was not called'));
    return revealDone;
  },
};

Object.assign(window, { benchProbe: probe });
