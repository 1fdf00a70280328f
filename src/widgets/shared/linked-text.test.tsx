/*
 * Runs a sentence with one markup link through the real link parser and style resolver, then
 * checks the text that is drawn and where a tap on the link goes, for enabled and disabled text
 * alike.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readWidget } from '../../markup/read';
import { findLinks } from '../../presentation/links';
import { StyleResolver } from '../../presentation/style-resolver';
import { LinkedText } from './linked-text';

const styles = new StyleResolver({});

describe('LinkedText', () => {
  it.each([false, true])(
    'renders text and link buttons whose tap reports the link (disabled %s)',
    async (disabled) => {
      const onTap = vi.fn();
      const outer = vi.fn();
      render(
        <div onClick={outer}>
          <LinkedText
            links={findLinks('Accept the [<b>terms</b>](terms_screen) & go')}
            style={styles.resolveStyle(readWidget({ type: 'label' }))}
            onTap={onTap}
            linkColor="#0000ffff"
            disabledColor={disabled ? styles.theme.dimmed : undefined}
          />
        </div>,
      );
      // The angle brackets belong to the expected name: each piece is drawn as a text node, so the
      // tag characters stay readable text instead of becoming an element.
      const link = screen.getByRole('button', { name: '<b>terms</b>' });
      expect(link.closest('span')?.textContent).toBe('Accept the <b>terms</b> & go');
      await userEvent.click(link);
      expect(onTap).toHaveBeenCalledWith(
        expect.objectContaining({ kind: 'link', target: 'terms_screen' }),
      );
      // The click would bubble to this wrapper if the link did not stop its propagation.
      expect(outer).not.toHaveBeenCalled();
    },
  );
});
