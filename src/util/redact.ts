/**
 * Masking of secrets in log lines and console diagnostics. Field values, submissions, routing
 * data and host answers travel through the same logs as harmless debug text, so every line that
 * carries data goes through here first.
 */

export const MASK = '***';

// Names that say secret wherever they stand in a key ("newPassword", "client_secret").
const secretPart = /password|secret|token|credential/i;
// Short names, which only count as a whole word of the key: "pin" is a secret, "shipping" is not.
const secretWords = new Set([
  'pwd',
  'passwd',
  'pass',
  'passcode',
  'passphrase',
  'pin',
  'otp',
  'totp',
  'cvv',
  'cvc',
  'apikey',
  'privatekey',
]);

/** The words of a key: "userPIN_code" gives user, pin, code; "api-key" gives api, key. */
function wordsOf(key: string): string[] {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
}

/**
 * Whether a key names a secret by itself: it holds password, secret, token or credential
 * anywhere ("accessToken", "client_secret"), or one of its words is a short secret name
 * ("pwd", "userPin", "otp_code", "passcode"; two words together for "apiKey", "private_key").
 */
export function isSecretKey(key: string): boolean {
  if (secretPart.test(key)) return true;
  const words = wordsOf(key);
  return words.some(
    (word, index) => secretWords.has(word) || secretWords.has(word + (words[index + 1] ?? '')),
  );
}

export interface RedactOptions {
  /**
   * Paths whose values are masked whatever their key says: the bind keys of password inputs, for
   * example. They are written as bind keys are: parts joined by "." and list indices in brackets
   * ("creds.pins[1]", "m[2].w"), a leading "#" ignored. A path names the value both where the
   * brackets are part of a key (a saved value lives under the key "pins[1]") and where they pick
   * an element of a list.
   */
  readonly paths?: Iterable<string>;
}

/** The value to show for one field: masked for password inputs and keys that name a secret. */
export function redactField(key: string, value: unknown, isPassword = false): unknown {
  return isPassword || isSecretKey(key) ? MASK : value;
}

function normalisePath(path: string): string {
  return path.startsWith('#') ? path.slice(1) : path;
}

/** Whether `path` is one of the options' `paths` (a leading "#" ignored on either side). */
export function isRedactedPath(path: string, options?: RedactOptions): boolean {
  const wanted = normalisePath(path);
  for (const candidate of options?.paths ?? []) {
    if (normalisePath(candidate) === wanted) return true;
  }
  return false;
}

/**
 * A deep copy of `value` with every entry under a secret key, or at one of `paths`, replaced by
 * `***`. Maps and lists are copied; other values are kept. Repeated references are copied once
 * per occurrence, and a cycle ends in the text "[Circular]" instead of overflowing the stack.
 */
export function redact(value: unknown, options?: RedactOptions): unknown {
  const paths = new Set([...(options?.paths ?? [])].map(normalisePath));
  const onPath = new Set<unknown>();

  function copy(node: unknown, path: string): unknown {
    if (
      typeof node !== 'object' ||
      node === null ||
      ArrayBuffer.isView(node) ||
      node instanceof Date
    )
      return node;
    if (onPath.has(node)) return '[Circular]';
    onPath.add(node);
    try {
      if (Array.isArray(node))
        return node.map((element, index) => {
          const elementPath = `${path}[${index}]`;
          return paths.has(elementPath) ? MASK : copy(element, elementPath);
        });
      // A null-prototype target: an own "__proto__" entry of host data stays plain data.
      const result: Record<string, unknown> = Object.create(null);
      for (const [key, entry] of Object.entries(node)) {
        const entryPath = path === '' ? key : `${path}.${key}`;
        result[key] = isSecretKey(key) || paths.has(entryPath) ? MASK : copy(entry, entryPath);
      }
      return result;
    } finally {
      onPath.delete(node);
    }
  }

  return copy(value, '');
}

/**
 * The text form of a value for a log line or console diagnostic: `redact` rendered as JSON for
 * maps and lists, plain text for anything else.
 */
export function safeText(value: unknown, options?: RedactOptions): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value !== 'object') return String(value);
  try {
    // Image bytes would flood the log with numbers; their size says all that matters there.
    return JSON.stringify(redact(value, options), (_key, item: unknown) =>
      item instanceof Uint8Array ? `[${item.length} bytes]` : item,
    );
  } catch {
    return String(value);
  }
}
