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
