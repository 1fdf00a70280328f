/*
 * Draws a form field for picking one option, on top of MUI's Select. The choice logic supplies the
 * option texts and the current selection; the Select is controlled by the option's index, and a
 * pick travels back from index to text to the choice, which saves it. Validation is registered
 * with the form, while the submit has nothing left to write. The colours are worked out before the
 * markup is returned, so that hint and menu items stay readable on whatever they lie on.
 */
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useEffect, type CSSProperties } from 'react';
import { onFill, readableOn } from '../../presentation/chrome-palette';
import { blend, TEXT_CONTRAST, type CssColor } from '../../presentation/color';
import { readablePlaceholder } from '../../presentation/style-resolver';
import { boxAlignmentOf, type BoxAlignment } from '../../presentation/text-align';
import { useChoice } from '../choice/use-choice';
import { useBackdrop } from '../shared/backdrop';
import { useChromePalette } from '../shared/chrome-theme';
import { FieldShell, savesNothing, useFormField } from '../shared/field';
import { fieldBorders, fieldBoxSx } from '../shared/field-borders';
import { WidgetBody, WidgetFrame } from '../shared/widget-frame';
import type { WidgetProps } from '../shared/widget-props';

/**
 * The item text sits in a flex box, so its alignment is set by justifyContent. The Record type
 * makes a new alignment without an entry here a compile error.
 */
const itemPlacement: Record<BoxAlignment, CSSProperties['justifyContent']> = {
  center: 'center',
  centerLeft: 'flex-start',
  centerRight: 'flex-end',
};

/** Hover, focus and selection tints that show on the menu's surface, light or dark. */
function menuTints(surface: CssColor) {
  // Only "#rrggbb" is kept, so that a two-digit alpha can be appended: "#000000" with "0f" gives
  // "#0000000f", about 6% ink. A colour that kept its own alpha would become an invalid ten-digit
  // value.
  const ink = onFill(surface).slice(0, 7);
  const tint = (alpha: string) => ({ backgroundColor: ink + alpha });
  return {
    /** The deepest of them: the items' text must read on it too. */
    deepest: blend(ink + '29', surface),
    sx: {
      '& .MuiMenuItem-root:hover': tint('0f'),
      '& .MuiMenuItem-root.Mui-focusVisible': tint('1f'),
      '& .MuiMenuItem-root.Mui-selected, & .MuiMenuItem-root.Mui-selected:hover': tint('1a'),
      '& .MuiMenuItem-root.Mui-selected.Mui-focusVisible': tint('29'),
    },
  };
}

/** A form field showing one option, with a menu of all of them; the choice is saved under "bind". */
export function Dropdown({ description }: WidgetProps<'dropdown'>) {
  // A negative selection.index means that no option is selected; the field then shows the hint.
  const { widget, choice, selection } = useChoice(description);
  const { controller: screen, styles, localization } = widget;
  // The binding is read from the store when validation runs, not when the field renders, so a
  // submit judges the current value. Saving is left empty because a pick is written at once,
  // through chooseItem.
  const { error, field } = useFormField(widget, {
    validate: () =>
      widget.validation().validateField(choice.selectedValue(screen.store.state.binding)),
    save: savesNothing,
  });
  // Runs after the render is committed, and again only when the choice or the selection is a
  // different object; a selection rebuilt on each render would repeat it each time. Whatever
  // shown() returns is handed to React as the effect's cleanup.
  useEffect(() => choice.shown(selection), [choice, selection]);

  const disabled = description.disabled;
  const translate = (key: string | undefined) =>
    key === undefined ? '' : (localization.text(key) ?? '');
  // The placeholder is the hint; a dropdown without one falls back to its caption.
  const hint = translate(description.placeholder ?? description.textKey);
  const style = styles.resolveStyle(description);
  const borders = fieldBorders(style, styles.theme);
  const fill = style.backgroundColor;
  // useBackdrop is a hook called inside the argument list, so this line must run on every render
  // and cannot move behind a condition.
  const hintColor = readablePlaceholder(style, disabled, useBackdrop(fill));
  // The menu lies on the markup's own "background" when it sets one, else on the palette's
  // surface; its items keep the field's text colour wherever that reads on the menu.
  const palette = useChromePalette();
  const menuSurface = fill !== undefined && style.setsBackground ? fill : palette.surface;
  // Disabled wins over the accent colour. The icon rule below also names MUI's disabled state, so
  // that MUI's own grey does not replace this colour.
  const arrowColor = disabled ? styles.theme.dimmed : style.accentColor;
  const itemText: CSSProperties = {
    display: 'flex',
    width: '100%',
    justifyContent: itemPlacement[boxAlignmentOf(style.textAlign, 'dropdown')],
    color: disabled ? styles.theme.dimmed : style.color,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: 1.25,
    whiteSpace: 'normal',
    overflowWrap: 'anywhere',
  };
  // The item colour is tested on the strongest tint, since the weaker ones lie between it and the
  // bare surface. With black ink on white, alpha "29" is 41/255, about 16%, which gives roughly
  // #d6d6d6. If the field's text colour lacks contrast there, the fallback is the ink chosen for
  // that tint.
  const tints = menuTints(menuSurface);
  const menuItemColor = readableOn(
    tints.deepest,
    String(itemText.color),
    onFill(tints.deepest),
    TEXT_CONTRAST,
  );

  // The Select gets '' when nothing is selected, and displayEmpty makes MUI call renderValue even
  // then, which is how the hint appears. Items are keyed and valued by index because two options
  // may have the same text. FieldShell passes in the ids that tie the display to its label, hint
  // and error, so they must go on the display element and not on the Select's root.
  return (
    <WidgetFrame data={description} margin={style.margin} flexible control>
      <WidgetBody data={description} opacity={style.opacity}>
        <div style={{ pointerEvents: disabled ? 'none' : undefined }}>
          <FieldShell name={hint} error={error} errorColor={styles.theme.error}>
            {(aria) => (
              <Select<number | ''>
                value={selection.index >= 0 ? selection.index : ''}
                onChange={(event) => {
                  // With the texts France, France, Italy, picking index 1 hands on "France", and
                  // the first option of that text is saved. An index outside the list gives
                  // undefined and changes nothing.
                  const text = choice.displayValues[Number(event.target.value)];
                  if (text === undefined) return;
                  choice.chooseItem(field, text);
                }}
                disabled={disabled}
                displayEmpty
                // Not "outlined": that variant hands the input a notch it would write to the DOM.
                variant="standard"
                labelId={aria.labelId}
                input={<InputBase error={!!error} />}
                renderValue={(index) =>
                  index === '' ? (
                    <span
                      data-kiv-hint=""
                      style={{
                        display: 'block',
                        color: hintColor,
                        fontSize: style.fontSize,
                        lineHeight: 1.25,
                        whiteSpace: 'normal',
                      }}
                    >
                      {hint}
                    </span>
                  ) : (
                    <span style={itemText}>{choice.displayValues[index]}</span>
                  )
                }
                SelectDisplayProps={{
                  id: aria.id,
                  'aria-describedby': aria['aria-describedby'],
                  'aria-invalid': aria['aria-invalid'],
                }}
                MenuProps={{
                  slotProps: {
                    paper: { elevation: 4, sx: { backgroundColor: menuSurface } },
                    list: { sx: tints.sx },
                  },
                }}
                sx={{
                  boxSizing: 'border-box',
                  width: '100%',
                  ...fieldBoxSx(borders, { disabled, error }, fill),
                  // Doubled: MUI's own rule for the display has the same weight and may come later.
                  '&& .MuiSelect-select': {
                    padding: '16px 32px 16px 14px',
                    minHeight: 'auto',
                    lineHeight: 1.25,
                    whiteSpace: 'normal',
                  },
                  '& .MuiSelect-icon, & .MuiSelect-icon.Mui-disabled': { color: arrowColor },
                }}
              >
                {choice.displayValues.map((text, index) => (
                  <MenuItem key={index} value={index} sx={{ whiteSpace: 'normal' }}>
                    <span style={{ ...itemText, color: menuItemColor }}>{text}</span>
                  </MenuItem>
                ))}
              </Select>
            )}
          </FieldShell>
        </div>
      </WidgetBody>
    </WidgetFrame>
  );
}
