import { createContext, useContext, type ReactNode } from 'react';
import { blend, type CssColor } from '../../presentation/color';

/** The opaque colour drawn behind the widgets below: the screen's, or a container's over it. */
const BackdropContext = createContext<CssColor>('#ffffffff');

/** Draws `fill` (a colour, see-through or not; none for a picture) behind what it holds. */
export function Backdrop({ fill, children }: { fill: CssColor | undefined; children: ReactNode }) {
  const behind = useContext(BackdropContext);
  if (fill === undefined) return <>{children}</>;
  return (
    <BackdropContext.Provider value={blend(fill, behind)}>{children}</BackdropContext.Provider>
  );
}

/** What a text drawn on `fill` (a field's own fill, say) is seen against. */
export function useBackdrop(fill?: CssColor): CssColor {
  const behind = useContext(BackdropContext);
  return fill === undefined ? behind : blend(fill, behind);
}
