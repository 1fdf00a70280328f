import { useState } from 'react';
import { sameSelection, type Selection } from '../../screen/choices';
import { ScreenTopics } from '../../screen/screen-store';
import { useScreenState } from '../screen/screen-context';
import { useWidget, type WidgetScope } from '../shared/use-widget';
import { ChoiceController } from './choice-controller';
import type { ChoiceDescription } from '../../screen/choices';

export interface ChoiceScope {
  readonly widget: WidgetScope;
  readonly choice: ChoiceController;
  readonly selection: Selection;
}

/**
 * A radio group's or dropdown's selection, derived from the screen's data: the widget renders
 * again only when what it shows changes. Its default was saved when the screen started.
 */
export function useChoice(description: ChoiceDescription): ChoiceScope {
  const widget = useWidget(description);
  const [choice] = useState(() => {
    const model = widget.controller.choices.get(description);
    if (!model) throw new Error('A choice widget that is not on its screen was drawn');
    return new ChoiceController(model, widget.controller);
  });
  const selection = useScreenState(
    choice.model.readKeys.map(ScreenTopics.bound),
    (state) => choice.selection(state.binding),
    sameSelection,
  );
  return { widget, choice, selection };
}
