import type { ReactElement } from 'react';
import type { Screen, WidgetDescription, WidgetOf } from '../../markup/document';
import type { Alignment } from '../../markup/vocabulary';
import { ContainerWidget } from '../container/container-widget';
import type { CrossAxisAlignment, FlexLine, MainAxisAlignment } from '../container/flex-line';
import { WidgetSlot } from './widget-slot';

type ContainerDescription = WidgetOf<'container'>;

function crossAxisFor(alignment: Alignment | undefined): CrossAxisAlignment {
  if (alignment === 'start' || alignment === 'end') return alignment;
  return 'center';
}

export function getMainAxisAlignment(alignment: Alignment | null | undefined): MainAxisAlignment {
  switch (alignment) {
    case 'end':
      return 'end';
    case 'center':
      return 'center';
    case 'equal_spacing':
      return 'space-evenly';
    case 'spread':
      return 'space-between';
    default:
      return 'start';
  }
}

/**
 * Turns one screen's descriptions into its elements, once, when the screen is built: the
 * containers are laid out in lines, every other description goes to the widget of its type.
 */
class ScreenBuilder {
  constructor(
    /** Inner containers without an alignment of their own take the screen's. */
    private readonly screenAlignment: Alignment | undefined,
  ) {}

  widgets(list: readonly WidgetDescription[] | undefined): ReactElement[] {
    return (list ?? []).map((description, index) =>
      description.type === 'container' ? (
        this.container(description, true, index)
      ) : (
        <WidgetSlot key={index} description={description} />
      ),
    );
  }

  container(description: ContainerDescription, nested: boolean, key?: number): ReactElement {
    const line = this.lineFor(this.widgets(description.children), description);
    return (
      <WidgetSlot key={key} description={description}>
        <ContainerWidget description={description} line={line} nested={nested} />
      </WidgetSlot>
    );
  }

  private lineFor(children: ReactElement[], description: ContainerDescription): FlexLine {
    const alignment = description.alignment ?? this.screenAlignment;
    if (description.stack === 'horizontal')
      return {
        direction: 'row',
        mainAxisSize: 'max',
        mainAxisAlignment: getMainAxisAlignment(alignment),
        crossAxisAlignment: 'center',
        children,
      };
    return {
      direction: 'column',
      mainAxisSize: 'min',
      mainAxisAlignment: 'start',
      crossAxisAlignment: crossAxisFor(alignment),
      children,
    };
  }
}

/**
 * The elements of a screen: its children in a top-level container that takes the screen's
 * stack, its alignment (centred when it has none) and its style.
 */
export function buildScreenContent(screen: Screen): ReactElement {
  const top: ContainerDescription = {
    type: 'container',
    stack: screen.stack,
    alignment: screen.alignment ?? 'center',
    style: screen.style,
    children: screen.children ?? [],
  };
  return new ScreenBuilder(screen.alignment).container(top, false);
}
