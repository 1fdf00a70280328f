export { MaterialWidgetFactory, WidgetFactory } from './material-widget-factory';
export { materialWidgetTable, type WidgetComponent, type WidgetProps } from './widget-table';
export { newWidgetKey } from './widget-key';
export { EmptyView } from './empty-view';
