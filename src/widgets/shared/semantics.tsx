import { createContext, useContext, useId, type CSSProperties, type ReactNode } from 'react';
import type { Accessibility } from '../../markup/document';

/** What assistive technology should announce for the control below: set by the nearest wrapper. */
export interface SemanticsAnnotation {
  readonly label?: string;
  readonly hint?: string;
}

const SemanticsContext = createContext<SemanticsAnnotation>({});

export function useSemantics(): SemanticsAnnotation {
  return useContext(SemanticsContext);
}

function given(text: string | null | undefined): string | undefined {
  return text ? text : undefined;
}

/**
 * Gives its child an accessibility label and hint. Controls (inputs, buttons) take them over as
 * their own accessible name and description through `useSemantics`; anything else is announced
 * as a labelled group, because a label on an element without a role is ignored by screen readers.
 * The group is a plain block: callers keep their flex-item styling on an element outside it.
 */
export function Semantics({
  accessibility,
  control = false,
  children,
}: {
  accessibility?: Accessibility | null;
  /** The child names itself from the annotation; no group is drawn around it. */
  control?: boolean;
  children?: ReactNode;
}) {
  const hintId = useId();
  if (!accessibility) return <>{children}</>;
  const label = given(accessibility.label);
  const hint = given(accessibility.hint);
  const annotation: SemanticsAnnotation = { label, hint };
  if (control || (!label && !hint)) {
    return <SemanticsContext.Provider value={annotation}>{children}</SemanticsContext.Provider>;
  }
  return (
    <SemanticsContext.Provider value={{}}>
      <div role="group" aria-label={label} aria-describedby={hint ? hintId : undefined}>
        {children}
        {hint ? <VisuallyHidden id={hintId}>{hint}</VisuallyHidden> : null}
      </div>
    </SemanticsContext.Provider>
  );
}

/** Keeps an element in the accessibility tree while drawing nothing. */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

/** Text for assistive technology only. */
export function VisuallyHidden({ id, children }: { id?: string; children?: ReactNode }) {
  return (
    <span id={id} style={visuallyHidden}>
      {children}
    </span>
  );
}
