import { useEffect, useState } from 'react';
import { useScreenState } from '../screen-context';
import { useWidget, type WidgetScope } from '../shared/use-widget';
import {
  ChoiceController,
  sameSelection,
  type ChoiceDescription,
  type Selection,
} from './choice-controller';

export interface ChoiceScope {
  readonly widget: WidgetScope;
  readonly choice: ChoiceController;
  readonly selection: Selection;
}

/**
 * A radio group's or dropdown's selection, derived from the screen's data: the widget renders
 * again only when what it shows changes. The default is saved after the render that shows it,
 * once nothing is bound, not at every render.
 */
export function useChoice(description: ChoiceDescription): ChoiceScope {
  const widget = useWidget(description);
  const [choice] = useState(
    () => new ChoiceController(description, widget.controller, widget.binding, widget.localization),
  );
  const selection = useScreenState((state) => choice.selection(state.binding), sameSelection);
  useEffect(() => {
    if (selection.savesDefault) choice.saveDefault();
  }, [choice, selection.savesDefault]);
  return { widget, choice, selection };
}
