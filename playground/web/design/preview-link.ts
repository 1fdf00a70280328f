/**
 * The page's end of the designer's conversation with the engine frame: what the frame draws, the
 * widget it picked, and what the page asks it to mark. Only the frame's own window at the frame's
 * origin is heard, and messages go to that origin only, as the engine's bridge does.
 */
import { Store } from '../host/store';
import type { DrawnPath, DrawnWidget } from './preview-map';
import { readFrameMessage, type DrawnMark, type PageMessage } from './probe-messages';

export class PreviewLink {
  /** The widgets the screen on show draws, as the frame last reported them. */
  readonly drawn = new Store<readonly DrawnWidget[]>([]);
  private frame: { window: Window; origin: string; heard: boolean } | undefined;
  private picking = false;
  private marks: PageMessage = { kivDesign: 1, kind: 'marks', selected: null, findings: [] };
  private picked: ((at: DrawnPath | null) => void) | undefined;

  constructor(private readonly page: Window = window) {}

  /** Listens to the frame from now on; answers a function that stops it. */
  start(): () => void {
    this.page.addEventListener('message', this.listen);
    return () => this.page.removeEventListener('message', this.listen);
  }

  /** Talks to this frame from now on; answers a function that stops it. */
  attach(frame: Window, origin: string): () => void {
    // Nothing is sent before the frame's page has spoken: until then the frame may still hold
    // the blank page it starts with, of another origin.
    const attached = { window: frame, origin, heard: false };
    this.frame = attached;
    this.drawn.set([]);
    return () => {
      if (this.frame === attached) this.frame = undefined;
    };
  }

  onPicked(listener: ((at: DrawnPath | null) => void) | undefined): void {
    this.picked = listener;
  }

  setPicking(on: boolean): void {
    this.picking = on;
    this.send({ kivDesign: 1, kind: 'pick', on });
  }

  setMarks(selected: DrawnPath | null, findings: readonly DrawnMark[]): void {
    const marks: PageMessage = { kivDesign: 1, kind: 'marks', selected, findings };
    if (JSON.stringify(marks) === JSON.stringify(this.marks)) return;
    this.marks = marks;
    this.send(marks);
  }

  private send(message: PageMessage): void {
    if (this.frame?.heard) this.frame.window.postMessage(message, this.frame.origin);
  }

  private listen = (event: MessageEvent) => {
    const frame = this.frame;
    if (!frame || event.source !== frame.window || event.origin !== frame.origin) return;
    const message = readFrameMessage(event.data);
    if (!message) return;
    frame.heard = true;
    if (message.kind === 'drawn') {
      this.drawn.set(message.widgets);
      // A frame that reports for the first time has just started: it knows nothing yet.
      this.send({ kivDesign: 1, kind: 'pick', on: this.picking });
      this.send(this.marks);
    } else this.picked?.(message.at);
  };
}
