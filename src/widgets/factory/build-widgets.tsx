import type { ReactElement } from 'react';
import type { Screen, WidgetDescription, WidgetOf } from '../../markup/document';
import type { Alignment } from '../../markup/vocabulary';
import { FlexContainer } from '../container/container-widget';
import type { FlexLayout } from '../container/flex-layout';
import { WidgetSlot } from './widget-slot';

type ContainerDescription = WidgetOf<'container'>;

/** Where a column places its children across: its alignment, centred for the spacing kinds. */
function alignItemsFor(alignment: Alignment | undefined): FlexLayout['alignItems'] {
  if (alignment === 'start') return 'flex-start';
  if (alignment === 'end') return 'flex-end';
  return 'center';
}

/** How a row spreads its children along itself. */
function justifyContentFor(alignment: Alignment | null | undefined): FlexLayout['justifyContent'] {
  switch (alignment) {
    case 'end':
      return 'flex-end';
    case 'center':
      return 'center';
    case 'equal_spacing':
      return 'space-evenly';
    case 'spread':
      return 'space-between';
    default:
      return 'flex-start';
  }
}

/**
 * Turns one screen's descriptions into its elements, once, when the screen is built: the
 * containers are laid out as rows and columns, every other description goes to the widget of
 * its type.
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
    const layout = this.layoutFor(this.widgets(description.children), description);
    return (
      <WidgetSlot key={key} description={description}>
        <FlexContainer description={description} layout={layout} nested={nested} />
      </WidgetSlot>
    );
  }

  private layoutFor(children: ReactElement[], description: ContainerDescription): FlexLayout {
    const alignment = description.alignment ?? this.screenAlignment;
    if (description.stack === 'horizontal')
      return {
        direction: 'row',
        justifyContent: justifyContentFor(alignment),
        alignItems: 'center',
        children,
      };
    return {
      direction: 'column',
      justifyContent: 'flex-start',
      alignItems: alignItemsFor(alignment),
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
