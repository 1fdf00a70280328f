/**
 * The designer's eyes inside the engine frame. It reads what the engine draws from the page's own
 * structure (every container's widgets sit, in order, directly in its line, `[data-kiv-line]`),
 * reports it to the host page, picks the widget under a click while the page asks it to, and marks
 * the selected widget and the widgets with findings. It never touches the engine itself.
 */
import type { DrawnPath, DrawnWidget } from './preview-map';
import { readPageMessage, type DrawnMark, type FrameMessage } from './probe-messages';

const LINE = '[data-kiv-line]';
const REPORT_DELAY_MS = 120;

/** The line of the screen on show: the outermost one, the newest when a screen replaces another. */
function screenLine(root: HTMLElement): HTMLElement | undefined {
  const outer = [...root.querySelectorAll<HTMLElement>(LINE)].filter(
    (line) => !line.parentElement?.closest(LINE),
  );
  return outer[outer.length - 1];
}

function typeOf(element: Element): string | null {
  if (element.hasAttribute('data-kiv-container')) return 'container';
  return element.getAttribute('data-kiv-widget');
}

/** The line a container draws its widgets in. */
function lineOf(element: Element): HTMLElement | undefined {
  return element.querySelector<HTMLElement>(LINE) ?? undefined;
}

function drawnOf(line: HTMLElement): DrawnWidget[] {
  return [...line.children].map((element) => {
    const type = typeOf(element);
    const inner = type === 'container' ? lineOf(element) : undefined;
    return inner ? { type, children: drawnOf(inner) } : { type };
  });
}

function elementAt(root: HTMLElement, at: DrawnPath): HTMLElement | undefined {
  let line = screenLine(root);
  let element: HTMLElement | undefined;
  for (const index of at) {
    element = line?.children[index] as HTMLElement | undefined;
    if (!element) return undefined;
    line = lineOf(element);
  }
  return element;
}

/** The drawn path of the widget that holds `target`, innermost widget first found. */
function pathOf(root: HTMLElement, target: Element): DrawnPath | null {
  const top = screenLine(root);
  if (!top || !top.contains(target)) return null;
  const at: number[] = [];
  for (let node: Element | null = target; node && node !== top; node = node.parentElement) {
    const parent = node.parentElement;
    if (parent?.matches(LINE)) at.unshift([...parent.children].indexOf(node));
  }
  return at.length > 0 ? at : null;
}

const COLOURS = { selected: '#2563EB', error: '#DC2626', warning: '#D97706', hover: '#2563EB' };

export function startDesignProbe(root: HTMLElement, host: { window: Window; origin: string }) {
  const post = (message: FrameMessage) => host.window.postMessage(message, host.origin);
  let picking = false;
  let selected: DrawnPath | null = null;
  let findings: readonly DrawnMark[] = [];
  let hovered: Element | null = null;

  const layer = document.createElement('div');
  layer.setAttribute('aria-hidden', 'true');
  layer.dataset.kivDesignMarks = '';
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    pointerEvents: 'none',
    zIndex: '2147483647',
  });
  document.body.append(layer);

  const box = (
    element: Element,
    kind: 'selected' | 'error' | 'warning' | 'hover',
    style: 'solid' | 'dashed',
    label?: string,
  ) => {
    const colour = COLOURS[kind];
    const rect = element.getBoundingClientRect();
    const mark = document.createElement('div');
    mark.dataset.mark = kind;
    Object.assign(mark.style, {
      position: 'fixed',
      left: `${rect.left - 2}px`,
      top: `${rect.top - 2}px`,
      width: `${rect.width + 4}px`,
      height: `${rect.height + 4}px`,
      border: `2px ${style} ${colour}`,
      borderRadius: '4px',
      boxSizing: 'border-box',
    });
    if (label) {
      const badge = document.createElement('span');
      badge.textContent = label;
      Object.assign(badge.style, {
        position: 'absolute',
        right: '-2px',
        top: '-9px',
        minWidth: '16px',
        height: '16px',
        borderRadius: '8px',
        background: colour,
        color: 'white',
        font: '700 11px/16px system-ui, sans-serif',
        textAlign: 'center',
        padding: '0 3px',
      });
      mark.append(badge);
    }
    layer.append(mark);
  };

  let frame = 0;
  const draw = () => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => {
      layer.replaceChildren();
      for (const mark of findings) {
        const element = elementAt(root, mark.at);
        if (element) box(element, mark.severity, 'dashed', mark.severity === 'error' ? '!' : '?');
      }
      const chosen = selected && elementAt(root, selected);
      if (chosen) box(chosen, 'selected', 'solid');
      if (picking && hovered && hovered !== chosen) box(hovered, 'hover', 'dashed');
      document.documentElement.style.cursor = picking ? 'crosshair' : '';
    });
  };

  let reported = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const report = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const line = screenLine(root);
      const widgets = line ? drawnOf(line) : [];
      const text = JSON.stringify(widgets);
      if (text !== reported) {
        reported = text;
        post({ kivDesign: 1, kind: 'drawn', widgets });
      }
      draw();
    }, REPORT_DELAY_MS);
  };
  new MutationObserver(report).observe(root, { childList: true, subtree: true });
  addEventListener('resize', draw);
  addEventListener('scroll', draw, true);

  const widgetElement = (target: EventTarget | null): Element | null => {
    const at = target instanceof Element ? pathOf(root, target) : null;
    return at ? (elementAt(root, at) ?? null) : null;
  };
  // While picking, a click chooses the widget and does nothing else: no typing, no submit.
  const swallow = (event: Event) => {
    if (!picking) return;
    event.preventDefault();
    event.stopPropagation();
  };
  for (const type of ['pointerdown', 'mousedown', 'mouseup', 'pointerup', 'dblclick'])
    addEventListener(type, swallow, true);
  addEventListener(
    'click',
    (event) => {
      if (!picking) return;
      swallow(event);
      const at = event.target instanceof Element ? pathOf(root, event.target) : null;
      post({ kivDesign: 1, kind: 'picked', at });
    },
    true,
  );
  addEventListener(
    'mousemove',
    (event) => {
      if (!picking) return;
      const element = widgetElement(event.target);
      if (element !== hovered) {
        hovered = element;
        draw();
      }
    },
    true,
  );

  addEventListener('message', (event: MessageEvent) => {
    if (event.source !== host.window || event.origin !== host.origin) return;
    const message = readPageMessage(event.data);
    if (!message) return;
    if (message.kind === 'pick') {
      picking = message.on;
      if (!picking) hovered = null;
      // Whatever had the focus keeps no caret or open menu while the page picks.
      if (picking && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    } else {
      selected = message.selected;
      findings = message.findings;
    }
    draw();
  });
  report();
}
