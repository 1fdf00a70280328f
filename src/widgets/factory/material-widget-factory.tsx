/*
 * Turns a screen's descriptions into a tree of React elements. `buildScreen` first fills the view
 * model, the binding and the routing data from the navigation arguments, then `buildWidgets` walks
 * the children, recursing into containers and looking other types up in the widget table.
 * Containers and table widgets are each wrapped in a boundary, so an error while drawing stays
 * local. The screen's alignment is kept on the factory and read throughout the walk, so it has to
 * be set before the first child is built.
 */
import type { ReactElement } from 'react';
import { BindingModel, RuntimeStateEvaluator } from '../../binding';
import { copyEntries } from '../../binding/safe-keys';
import { isMap } from '../../core/channels';
import type { Ioc } from '../../core/ioc';
import { engineLogger } from '../../core/logger';
import { own } from '../../core/own';
import { KivWidgetData, type KivAlignment, type KivWidgetType, type Screen } from '../../markup';
import { MaterialScreenWidget } from '../../navigation/screen-widget';
import { ScreenViewModel } from '../../navigation/screen-view-model';
import { ContainerWidget } from '../container/container-widget';
import type { CrossAxisAlignment, FlexLine, MainAxisAlignment } from '../container/flex-line';
import { EmptyView } from './empty-view';
import { WidgetBoundary } from './widget-boundary';
import { materialWidgetTable } from './widget-table';
import { newWidgetKey } from './widget-key';

/**
 * An absent or null argument reads as undefined, while any other value that is not a map throws.
 * The throw happens while the screen is being built, so the boundaries made by `guarded` do not
 * catch it.
 */
function mapArgument(
  args: Record<string, unknown>,
  key: string,
): Record<string, unknown> | undefined {
  const value = own(args, key);
  if (value === undefined || value === null) return undefined;
  if (!isMap(value)) throw new TypeError(`Navigation argument "${key}" must be a map`);
  return value;
}

/**
 * Values such as `spread` describe spacing along a line and mean nothing across it, so they centre
 * the children just as a missing alignment does.
 */
function crossAxisFor(alignment: KivAlignment | undefined): CrossAxisAlignment {
  if (alignment === 'start' || alignment === 'end') return alignment;
  return 'center';
}

/** Turns the markup's descriptions into widgets and lays them out in lines. */
export abstract class WidgetFactory {
  /** The alignment of the screen being built; inner containers without their own fall back to it. */
  screenAlignment: KivAlignment | undefined = undefined;
  protected readonly ioc: Ioc;

  constructor(ioc: Ioc) {
    this.ioc = ioc;
  }

  abstract buildComponent(type: KivWidgetType | undefined, data: KivWidgetData): ReactElement;

  buildWidgets(list: readonly KivWidgetData[] | null | undefined): ReactElement[] {
    const widgets: ReactElement[] = [];
    for (const data of list ?? []) {
      if (data.type === 'container') {
        // The mark stays on the shared description, so later builds see it too.
        data.isNestedContainer = true;
        // The inner `buildWidgets` call is evaluated first, so children exist before their
        // container, at whatever depth they are nested.
        widgets.push(this.buildContainer(this.buildWidgets(data.children), data));
      } else {
        widgets.push(this.buildComponent(data.type, data));
      }
    }
    return widgets;
  }

  buildContainer(widgets: ReactElement[], data: KivWidgetData): ReactElement {
    return this.guarded(<ContainerWidget data={data} line={this.lineFor(widgets, data)} />);
  }

  /** A widget under a fresh identity, failing on its own when its description cannot be drawn. */
  protected guarded(widget: ReactElement): ReactElement {
    // A thrown value need not be an `Error`; anything else is logged as its string form.
    const report = (error: unknown) =>
      engineLogger(this.ioc).e(
        'Widget could not be built: ' + (error instanceof Error ? error.message : String(error)),
      );
    return (
      <WidgetBoundary key={newWidgetKey()} onError={report}>
        {widget}
      </WidgetBoundary>
    );
  }

  getMainAxisAlignment(alignment: KivAlignment | null | undefined): MainAxisAlignment {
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

  private lineFor(children: ReactElement[], data: KivWidgetData): FlexLine {
    // The container's own alignment wins. With none on either the container or the screen this
    // stays undefined, which puts a row's children at `start` and centres a vertical stack's
    // children.
    const alignment = data.alignment ?? this.screenAlignment;
    switch (data.stack as string | undefined) {
      case 'vertical':
        return {
          direction: 'column',
          mainAxisSize: 'min',
          mainAxisAlignment: 'start',
          crossAxisAlignment: crossAxisFor(alignment),
          children,
        };
      case 'horizontal':
        return {
          direction: 'row',
          mainAxisSize: 'max',
          mainAxisAlignment: this.getMainAxisAlignment(alignment),
          crossAxisAlignment: 'center',
          children,
        };
      // A missing or unknown stack still makes a column, but one with main size `max` whose
      // children are centred whatever the alignment says.
      default:
        return {
          direction: 'column',
          mainAxisSize: 'max',
          mainAxisAlignment: 'start',
          crossAxisAlignment: 'center',
          children,
        };
    }
  }
}

/** The widget factory of the Material look; the registry makes a new one at every lookup. */
export class MaterialWidgetFactory extends WidgetFactory {
  buildScreen(screen: Screen, args?: unknown): ReactElement {
    // Set before `buildWidgets` runs below, because `lineFor` reads it for each inner container;
    // later, those containers would use the previous value.
    this.screenAlignment = screen.alignment;
    const viewModel = this.ioc.require(ScreenViewModel);
    viewModel.screenAlignment = screen.alignment;
    const bindingModel = this.ioc.require(BindingModel);
    const runtimeStateEvaluator = this.ioc.require(RuntimeStateEvaluator);
    const routingData: Record<string, unknown> = {};

    // Arguments that are not a map are ignored as a whole, leaving the routing data empty.
    if (isMap(args)) {
      const carried = mapArgument(args, 'routingData');
      if (carried) copyEntries(routingData, carried);
      // The key's presence matters, not just its value: without it the view model keeps the
      // expressions it has, while an explicit null replaces them with undefined.
      if (Object.hasOwn(args, 'expressions')) {
        viewModel.expressions = mapArgument(args, 'expressions') as
          Record<string, string> | undefined;
      }
      // The widgets are just elements at this stage, so the initial data is in the binding before
      // any of them renders.
      const initialData = mapArgument(args, 'initialData');
      if (initialData) bindingModel.updateWith(initialData);
    }

    const children = this.buildWidgets(screen.children);
    // The `center` default applies to this top container alone. On a screen without an alignment
    // the top is centred, yet an inner row without its own still starts at `start`.
    const top = new KivWidgetData({
      stack: screen.stack,
      alignment: screen.alignment ?? 'center',
      style: screen.style ?? {},
    });
    const container = this.buildContainer(children, top);
    return (
      <MaterialScreenWidget
        key={newWidgetKey()}
        viewModel={viewModel}
        bindingModel={bindingModel}
        runtimeStateEvaluator={runtimeStateEvaluator}
        screen={screen}
        container={container}
        routingData={routingData}
      />
    );
  }

  buildComponent(type: KivWidgetType | undefined, data: KivWidgetData): ReactElement {
    // `buildWidgets` handles containers itself, so this branch serves direct calls; here the
    // container is not marked as nested.
    if (type === 'container') return this.buildContainer(this.buildWidgets(data.children), data);
    const Widget = type === undefined ? undefined : materialWidgetTable[type];
    // A missing type, or one without a table entry, still yields a keyed element, so the list
    // keeps one element per description.
    if (!Widget) return <EmptyView key={newWidgetKey()} />;
    if (type === 'datePicker')
      return this.guarded(<Widget data={data} initialDisplay={data.initialDisplay} />);
    return this.guarded(<Widget data={data} />);
  }
}
