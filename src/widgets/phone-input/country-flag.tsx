import type { FlagImages } from '../../assets/flags';
import { shownFlag, type CountryCodePick } from './country-code-pick';

/** A flag as drawn in the prefix and the picker: 3 by 2, like the shipped pictures. */
export const FLAG_WIDTH = 21;
export const FLAG_HEIGHT = 14;

/**
 * The country's flag as a picture, which every machine can show; the emoji only where no picture
 * ships for the code. Decorative: the country's name is always written beside it.
 */
export function CountryFlag({ pick, flags }: { pick: CountryCodePick; flags: FlagImages }) {
  const image = pick.code === undefined ? undefined : flags.get(pick.code.toUpperCase());
  if (image)
    return (
      <img
        src={image}
        alt=""
        aria-hidden
        data-flag={pick.code}
        width={FLAG_WIDTH}
        height={FLAG_HEIGHT}
        style={{ display: 'block', flexShrink: 0, borderRadius: 2, objectFit: 'cover' }}
      />
    );
  return (
    <span aria-hidden data-flag={pick.code} style={{ fontSize: 20, lineHeight: 1, flexShrink: 0 }}>
      {shownFlag(pick)}
    </span>
  );
}
