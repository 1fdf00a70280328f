/** The text of a failure of any kind, for a log line or an error page. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    // An object whose toString throws, or an object without a prototype, from a careless host.
    return Object.prototype.toString.call(error);
  }
}

/**
 * A failure with its stack, for a line that a developer must be able to trace: engines differ
 * in whether a stack starts with the error's name and message, so both are written once.
 */
export function failureText(error: unknown): string {
  if (!(error instanceof Error)) return messageOf(error);
  const head = `${error.name}: ${error.message}`;
  const stack = typeof error.stack === 'string' ? error.stack : '';
  if (stack.startsWith(head)) return stack;
  return stack === '' ? head : `${head}\n${stack}`;
}
