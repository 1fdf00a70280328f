import type { CSSProperties, MouseEvent } from 'react';
import type { CssColor } from '../../presentation/color';
import {
  linkSpans,
  type LinkedText as Links,
  type LinkifyLinkSpan,
  type LinkTapHandler,
  type SpanStyle,
} from '../../presentation/links';
import type { ResolvedStyle } from '../../presentation/style-resolver';

function spanCss(style: SpanStyle): CSSProperties {
  return { fontSize: `${style.fontSize}px`, fontWeight: style.fontWeight, color: style.color };
}

// A link reads as part of the sentence: no button chrome, no underline, the pointing hand.
const linkButtonCss: CSSProperties = {
  display: 'inline',
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  font: 'inherit',
  textAlign: 'inherit',
  textDecoration: 'none',
  cursor: 'pointer',
};

export interface LinkedTextProps {
  readonly links: Links;
  readonly style: ResolvedStyle;
  readonly onTap: LinkTapHandler;
  readonly linkColor: CssColor;
  /** Given only when the text is disabled: its text and links take it. */
  readonly disabledColor: CssColor | undefined;
}

/** A text with tappable links; every piece is a React text node, never markup built from text. */
export function LinkedText({ links, style, onTap, linkColor, disabledColor }: LinkedTextProps) {
  const rich = linkSpans(links, style, linkColor, disabledColor);
  const tap = (part: LinkifyLinkSpan) => (event: MouseEvent) => {
    // The link wins over whatever the surrounding widget does on a tap (a checkbox toggling).
    event.stopPropagation();
    onTap(part);
  };
  return (
    <span
      style={{
        display: 'block',
        textAlign: rich.textAlign,
        overflow: 'visible',
        whiteSpace: 'pre-wrap',
      }}
    >
      {rich.spans.map((part, i) =>
        part.kind === 'link' ? (
          <button
            key={i}
            type="button"
            style={{ ...linkButtonCss, ...spanCss(part.style) }}
            onClick={tap(part)}
          >
            {part.text}
          </button>
        ) : (
          <span key={i} style={spanCss(part.style)}>
            {part.text}
          </span>
        ),
      )}
    </span>
  );
}
