import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KivConfig } from '../core/kiv-config';
import { KivWidgetData, Markup } from '../markup';
import { fixedColorPreferences } from './color-scheme-preferences';
import { Linkify } from './linkify';
import { LinkifyText } from './linkify-text';

const config = new KivConfig();
config.markup = Markup.fromJson({});

describe('LinkifyText', () => {
  it.each([false, true])(
    'renders text and link buttons whose tap reports the link (disabled %s)',
    async (disabled) => {
      const onTap = vi.fn();
      const outer = vi.fn();
      const linkify = new Linkify(
        'Accept the [<b>terms</b>](terms_screen) & go',
        config,
        fixedColorPreferences(),
      );
      render(
        <div onClick={outer}>
          <LinkifyText
            linkify={linkify}
            data={KivWidgetData.fromJson({ disabled })}
            onTap={onTap}
            linkColor="#0000ffff"
          />
        </div>,
      );
      const link = screen.getByRole('button', { name: '<b>terms</b>' });
      expect(link.closest('span')?.textContent).toBe('Accept the <b>terms</b> & go');
      await userEvent.click(link);
      expect(onTap).toHaveBeenCalledWith(
        expect.objectContaining({ kind: 'link', target: 'terms_screen' }),
      );
      expect(outer).not.toHaveBeenCalled();
    },
  );
});
