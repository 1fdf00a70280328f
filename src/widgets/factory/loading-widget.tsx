import type { WidgetDescription } from '../../markup/document';
import { NO_SIDES } from '../../presentation/style-values';
import { CustomSize } from '../shared/custom-size';
import { WidgetFrame } from '../shared/widget-frame';

/**
 * What stands in for a widget whose code start-up could not fetch, while it is fetched again:
 * its slot and explicit size, empty. Start-up fetches the code of every widget the markup uses
 * before the first screen shows, so a screen normally never draws this.
 */
export function LoadingPlaceholder({ description }: { description: WidgetDescription }) {
  return (
    <WidgetFrame data={description} margin={NO_SIDES}>
      <CustomSize data={description}>
        <div data-kiv-loading="" aria-busy />
      </CustomSize>
    </WidgetFrame>
  );
}
