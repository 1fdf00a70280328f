import type { CssColor } from './color';
import type { ResolvedStyle } from './style-resolver';
import type { FontWeight, TextAlign } from './style-values';

/** `[visible text](target)`: group 1 is the visible text, group 2 the target. */
export const LINK_PATTERN = /\[([^\]]*)\]\(([^)]*)\)/;

export interface LinkMatch {
  readonly visibleText: string;
  readonly target: string;
  /** Where the whole match starts in the source text. */
  readonly index: number;
}

export interface SpanStyle {
  readonly fontSize: number;
  readonly fontWeight: FontWeight | undefined;
  readonly color: CssColor;
}

/** A piece of plain text. */
export interface LinkifyTextSpan {
  readonly kind: 'text';
  readonly text: string;
  readonly style: SpanStyle;
}

export interface LinkifyLinkSpan {
  readonly kind: 'link';
  readonly text: string;
  readonly target: string;
  readonly style: SpanStyle;
}

export type LinkifySpan = LinkifyTextSpan | LinkifyLinkSpan;

/** Everything a renderer needs to draw the rich text of one linkified text. */
export interface LinkifyRichText {
  readonly spans: readonly LinkifySpan[];
  readonly textAlign: TextAlign;
}

/** Called with the tapped link; `part.target` is the text inside the parentheses. */
export type LinkTapHandler = (part: LinkifyLinkSpan) => void;

/** A text split at its `[text](target)` links. */
export interface LinkedText {
  readonly matches: readonly LinkMatch[];
  /** The text split at the matches: one piece more than there are matches, some maybe empty. */
  readonly parts: readonly string[];
}

const linkPattern = new RegExp(LINK_PATTERN.source, 'g');

/** Finds the links of a text. */
export function findLinks(text: string): LinkedText {
  const matches: LinkMatch[] = [];
  const parts: string[] = [];
  let from = 0;
  for (const match of text.matchAll(linkPattern)) {
    matches.push({ visibleText: match[1]!, target: match[2]!, index: match.index });
    parts.push(text.substring(from, match.index));
    from = match.index + match[0].length;
  }
  parts.push(text.substring(from));
  return { matches, parts };
}

/**
 * The spans of the rich text in `style`: links in `linkColor`, both in `disabledColor` when the
 * text is disabled (given only then).
 */
export function linkSpans(
  text: LinkedText,
  style: ResolvedStyle,
  linkColor: CssColor,
  disabledColor: CssColor | undefined,
): LinkifyRichText {
  const spans: LinkifySpan[] = [];
  const { fontSize, fontWeight } = style;
  const disabled = disabledColor;
  const textColor = disabled ?? style.color;
  // Every plain piece, the last one too, is in the text's colour: left to what surrounds it, it
  // would take the page's, which a dark device makes white on the screen's own white.
  const plain: SpanStyle = { fontSize, fontWeight, color: textColor };
  for (let i = 0; i < text.parts.length - 1; i++) {
    const match = text.matches[i]!;
    spans.push({ kind: 'text', text: text.parts[i]!, style: plain });
    spans.push({
      kind: 'link',
      text: match.visibleText,
      target: match.target,
      style: { fontSize, fontWeight, color: disabled ?? linkColor },
    });
  }
  spans.push({ kind: 'text', text: text.parts[text.parts.length - 1] ?? '', style: plain });
  return { spans, textAlign: style.textAlign ?? 'start' };
}

/**
 * A web address the host may open: an exact lower-case "http" or "https" scheme, and an
 * absolute address without a fragment.
 */
export function isWebAddress(text: string): boolean {
  const pieces = text.split('://');
  if (pieces.length <= 1 || (pieces[0] !== 'http' && pieces[0] !== 'https')) return false;
  // Everything after the first "#" is a fragment, even an empty one.
  if (text.includes('#')) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}
