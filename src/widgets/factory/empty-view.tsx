/** What a description without a widget of its own becomes: nothing on the screen. */
export function EmptyView(): null {
  return null;
}
