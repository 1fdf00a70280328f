/**
 * What the host page and the engine frame say to each other for the designer, beside the engine's
 * own bridge (whose messages carry "kiv"; these carry "kivDesign"). The frame reports what it
 * draws and where the author clicked; the page says whether clicks pick widgets and which widgets
 * to mark. Each side takes these only from the other's window at the other's origin.
 */
import type { DrawnPath, DrawnWidget } from './preview-map';

export interface DrawnMark {
  readonly at: DrawnPath;
  readonly severity: 'error' | 'warning';
}

export type PageMessage =
  | { readonly kivDesign: 1; readonly kind: 'pick'; readonly on: boolean }
  | {
      readonly kivDesign: 1;
      readonly kind: 'marks';
      readonly selected: DrawnPath | null;
      readonly findings: readonly DrawnMark[];
    };

export type FrameMessage =
  | { readonly kivDesign: 1; readonly kind: 'drawn'; readonly widgets: readonly DrawnWidget[] }
  /** A click in pick mode: the widget under it, or null outside every widget. */
  | { readonly kivDesign: 1; readonly kind: 'picked'; readonly at: DrawnPath | null };

function isPath(value: unknown): value is DrawnPath {
  return (
    Array.isArray(value) && value.length <= 64 && value.every((n) => Number.isInteger(n) && n >= 0)
  );
}

function isDrawn(value: unknown, depth = 0): value is DrawnWidget[] {
  return (
    Array.isArray(value) &&
    depth <= 64 &&
    value.every(
      (widget: unknown) =>
        typeof widget === 'object' &&
        widget !== null &&
        (typeof (widget as DrawnWidget).type === 'string' ||
          (widget as DrawnWidget).type === null) &&
        ((widget as DrawnWidget).children === undefined ||
          isDrawn((widget as DrawnWidget).children, depth + 1)),
    )
  );
}

/** The members of a designer message, or undefined for any other message. */
function designMessage(data: unknown): Record<string, unknown> | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  return (data as { kivDesign?: unknown }).kivDesign === 1
    ? (data as Record<string, unknown>)
    : undefined;
}

export function readPageMessage(data: unknown): PageMessage | undefined {
  const message = designMessage(data);
  if (!message) return undefined;
  if (message.kind === 'pick' && typeof message.on === 'boolean') return message as PageMessage;
  if (
    message.kind === 'marks' &&
    (message.selected === null || isPath(message.selected)) &&
    Array.isArray(message.findings) &&
    message.findings.every(
      (mark: unknown) =>
        isPath((mark as DrawnMark | null)?.at) &&
        ['error', 'warning'].includes((mark as DrawnMark).severity),
    )
  )
    return message as PageMessage;
  return undefined;
}

export function readFrameMessage(data: unknown): FrameMessage | undefined {
  const message = designMessage(data);
  if (!message) return undefined;
  if (message.kind === 'drawn' && isDrawn(message.widgets)) return message as FrameMessage;
  if (message.kind === 'picked' && (message.at === null || isPath(message.at)))
    return message as FrameMessage;
  return undefined;
}
