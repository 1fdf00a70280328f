import { useEffect, useState, type ReactNode } from 'react';
import type { WidgetDescription } from '../../markup/document';
import { widgetExpression, type WidgetExpression } from '../../screen/expressions';
import { messageOf } from '../../util/message-of';
import { ScreenTopics } from '../../screen/screen-store';
import { useScreen, useScreenState } from '../screen/screen-context';
import { WidgetBoundary } from './widget-boundary';
import { widgetTable } from './widget-table';

function isShown(expressions: Readonly<Record<string, unknown>> | undefined, key: string): boolean {
  const result =
    expressions !== undefined && Object.hasOwn(expressions, key) ? expressions[key] : undefined;
  const text = result === undefined || result === null ? 'false' : String(result);
  return text.toLowerCase() === 'true';
}

/**
 * Where one description sits on the screen: its visibility (the host's answer to its "showIf",
 * asked again after every field change), and a boundary that keeps a widget that cannot be drawn
 * from taking the screen down. The widget itself knows nothing of either.
 */
export function WidgetSlot({
  description,
  children,
}: {
  description: WidgetDescription;
  /** The widget, when the factory built it (a container); else the one of its type. */
  children?: ReactNode;
}) {
  const { controller, session } = useScreen();
  const engine = controller.engine;
  const [expression] = useState<WidgetExpression | undefined>(() =>
    widgetExpression(session.screen, description, session.expressionsById),
  );
  useEffect(
    () => (expression ? controller.watchVisibility(expression) : undefined),
    [controller, expression],
  );
  const shown = useScreenState(
    expression ? [ScreenTopics.expression(expression.key)] : [],
    (state) => !expression || isShown(state.expressions, expression.key),
  );
  useEffect(() => {
    if (expression)
      engine.logger.debug(
        'isVisible check for bind: ' +
          String((description as { bind?: unknown }).bind ?? null) +
          ' & showIf: ' +
          expression.key,
      );
  }, [engine, description, expression, shown]);

  // A submit button takes no part in visibility: its expression is asked about, but never hides it.
  if (!shown && description.type !== 'submit') return null;
  const Widget = description.type === undefined ? undefined : widgetTable[description.type];
  const content = children ?? (Widget ? <Widget description={description as never} /> : null);
  return (
    <WidgetBoundary
      onError={(error) => engine.logger.error('Widget could not be built: ' + messageOf(error))}
    >
      {content}
    </WidgetBoundary>
  );
}
