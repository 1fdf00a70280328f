export { MaterialWidgetFactory } from './material-widget-factory';
export { materialWidgetTable, type WidgetProps } from './widget-table';
