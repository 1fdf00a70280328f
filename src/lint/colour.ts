/**
 * Colours as the engine reads them: a text holding "#" anywhere is hex (six digits are opaque,
 * any other count is the ARGB value itself), anything else is a name, and a name the engine does
 * not know is black. Authors coming from CSS trip over three-digit and "#RRGGBBAA" forms.
 */
import { describeValue } from '../markup/errors';
import { finding, type Finding } from './codes';
import { COLOUR_NAMES } from './schema';
import { didYouMean } from './suggest';

const names: ReadonlySet<string> = new Set(COLOUR_NAMES);

function hex(n: number, digits: number): string {
  return n.toString(16).toUpperCase().padStart(digits, '0');
}

/** The ARGB value the engine reads from hex digits: the low 32 bits, "FF" put before six digits. */
function engineArgb(digits: string): number {
  const argb = digits.length === 6 ? `FF${digits}` : digits;
  return Number(BigInt(`0x${argb}`) & 0xffffffffn);
}

function spelledOut(argb: number): string {
  const alpha = argb >>> 24;
  const opacity =
    alpha === 0 ? 'fully transparent' : alpha === 0xff ? 'opaque' : `alpha 0x${hex(alpha, 2)}`;
  return `0x${hex(argb, 8)} (${opacity})`;
}

export function checkColour(value: unknown, path: string): Finding[] {
  if (typeof value !== 'string')
    return [finding('wrong-kind', path, `expected a colour text, got ${describeValue(value)}.`)];
  const shown = JSON.stringify(value);
  if (value.includes('#')) {
    const digits = value.toUpperCase().replaceAll('#', '');
    if (!/^[0-9A-F]+$/.test(digits))
      return [
        finding(
          'bad-colour',
          path,
          `${shown} holds characters that are not hex digits; write "#RRGGBB", "#AARRGGBB" or a colour name.`,
        ),
      ];
    const canonical = value.startsWith('#') && value.indexOf('#', 1) === -1;
    if (canonical && digits.length === 6) return [];
    if (canonical && digits.length === 8) {
      if (digits.endsWith('FF') && !digits.startsWith('FF')) {
        return [
          finding(
            'colour-alpha-first',
            path,
            `${shown} reads as ${spelledOut(engineArgb(digits))}: the engine takes the first two digits as the alpha. For an opaque #${digits.slice(0, 6)} write "#FF${digits.slice(0, 6)}" or "#${digits.slice(0, 6)}".`,
          ),
        ];
      }
      return [];
    }
    const short = digits.length === 3 || digits.length === 4;
    const expanded = short ? [...digits].map((d) => d + d).join('') : undefined;
    const advice = expanded
      ? expanded.length === 6
        ? ` For that colour write "#${expanded}".`
        : ` For that colour write "#${expanded.slice(6)}${expanded.slice(0, 6)}" (alpha first).`
      : ' Write "#RRGGBB" or "#AARRGGBB".';
    return [
      finding(
        'bad-colour',
        path,
        `${shown} reads as ${spelledOut(engineArgb(digits))}; the engine does not expand short forms.${advice}`,
      ),
    ];
  }
  if (names.has(value)) return [];
  const advice =
    value === ''
      ? 'an empty colour draws black'
      : `${shown} is not a colour name the engine knows, so it draws black`;
  return [
    finding(
      'unknown-colour-name',
      path,
      `${advice}; use "#RRGGBB", "#AARRGGBB" or one of ${COLOUR_NAMES.join(', ')}.${value === '' ? '' : didYouMean(value, COLOUR_NAMES)}`,
    ),
  ];
}

/** A background: a hex colour, a picture address, "//" and a picture the host delivers, or a name. */
export function checkBackground(value: unknown, path: string): Finding[] {
  if (typeof value !== 'string')
    return [
      finding(
        'wrong-kind',
        path,
        `expected a colour or a picture text, got ${describeValue(value)}.`,
      ),
    ];
  if (value.includes('#')) return checkColour(value, path);
  if (/^https?:\/\//.test(value)) return [];
  if (value.includes('http://') || value.includes('https://'))
    return [
      finding(
        'bad-value',
        path,
        `a picture address starts with "http://" or "https://"; ${JSON.stringify(value)} has more before it.`,
      ),
    ];
  if (value.startsWith('/')) {
    if (value.startsWith('//') && value.length > 2) return [];
    return [
      finding(
        'bad-picture-path',
        path,
        `the engine drops the first two characters of ${JSON.stringify(value)} and asks the host for ${JSON.stringify(value.slice(2))}; name a host picture as "//${value.replace(/^\/+/, '')}".`,
      ),
    ];
  }
  return checkColour(value, path);
}
