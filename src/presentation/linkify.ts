import type { KivConfig } from '../core/kiv-config';
import type { KivWidgetData } from '../markup';
import type { CssColor } from './color';
import type { ColorPreferenceSource } from './color-scheme-preferences';
import { StyleMixin } from './style-mixin';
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

/** A piece of plain text; the last piece has no style and takes the surrounding one. */
export interface LinkifyTextSpan {
  readonly kind: 'text';
  readonly text: string;
  readonly style: SpanStyle | undefined;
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

export type LinkifyData = Pick<KivWidgetData, 'style' | 'theme' | 'disabled'>;

/** Finds `[text](target)` links in a text and splits it into plain pieces and tappable links. */
export class Linkify extends StyleMixin {
  readonly text: string;
  readonly regex: RegExp = new RegExp(LINK_PATTERN.source, 'g');
  matches: LinkMatch[];
  /** The text split at the matches: one piece more than there are matches, some maybe empty. */
  parts: string[];

  constructor(text: string, config: KivConfig, preferences?: ColorPreferenceSource) {
    super(config, preferences);
    this.text = text;
    this.matches = [];
    this.parts = [];
    let from = 0;
    for (const match of text.matchAll(this.regex)) {
      this.matches.push({ visibleText: match[1], target: match[2], index: match.index });
      this.parts.push(text.substring(from, match.index));
      from = match.index + match[0].length;
    }
    this.parts.push(text.substring(from));
  }

  containLinks(): boolean {
    return this.matches.length > 0;
  }

  dispose(): void {
    this.matches = [];
    this.parts = [];
  }

  /** The spans of the rich text for `data`, links in `linkColor` unless `data` is disabled. */
  linkify(data: LinkifyData, linkColor: CssColor): LinkifyRichText {
    const spans: LinkifySpan[] = [];
    for (let i = 0; i < this.parts.length - 1; i++) {
      const match = this.matches[i];
      this._linkSingle(this.parts[i], match.visibleText, match.target, data, spans, linkColor);
    }
    if (this.parts.length > 0)
      spans.push({ kind: 'text', text: this.parts[this.parts.length - 1], style: undefined });
    return { spans, textAlign: this.styleTextAlign(data) };
  }

  _linkSingle(
    plain: string,
    visibleText: string,
    target: string,
    data: LinkifyData,
    spans: LinkifySpan[],
    linkColor: CssColor,
  ): void {
    const fontSize = this.getStyle('fontSize', { data });
    const fontWeight = this.getStyle('fontWeight', { data });
    const disabled = data.disabled ? this.disabledColor() : undefined;
    const textColor = disabled ?? this.getStyle('fontColor', { data, themeProperty: 'textColor' });
    spans.push({ kind: 'text', text: plain, style: { fontSize, fontWeight, color: textColor } });
    spans.push({
      kind: 'link',
      text: visibleText,
      target,
      style: { fontSize, fontWeight, color: disabled ?? linkColor },
    });
  }

  /**
   * A web address the host may open: an exact lower-case "http" or "https" scheme, and an
   * absolute address without a fragment.
   */
  static isValidUrl(text: string): boolean {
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
}
