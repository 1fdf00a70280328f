/*
 * Shows a phone number field behind a country prefix, in two stages: the outer component loads the
 * country list through a controller and shows a placeholder until it has one, then hands over to
 * the view that holds the input and the picker dialog. The typed text lives in the screen's state
 * and is read back through the controller, while the chosen country is local state of the view.
 * Each edit passes the current country along with the text, so choosing a country writes nothing
 * until the next edit or form save.
 */
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import { useEffect, useState } from 'react';
import { readablePlaceholder } from '../../presentation/style-resolver';
import { ScreenTopics } from '../../screen/screen-store';
import { useScreenState } from '../screen/screen-context';
import { useBackdrop } from '../shared/backdrop';
import { FieldShell, useFormField } from '../shared/field';
import { borderShadow, fieldBorders } from '../shared/field-borders';
import { useWidget, type WidgetScope } from '../shared/use-widget';
import type { WidgetProps } from '../shared/widget-props';
import { WidgetBody, WidgetFrame } from '../shared/widget-frame';
import type { CountryCodePick } from './country-code-pick';
import { CountryFlag } from './country-flag';
import { CountryPickerDialog } from './country-picker-dialog';
import {
  PhoneInputController,
  type CountryList,
  type PhoneInputDescription,
} from './phone-input-controller';
import { numberTextStyle, PhoneInputPlaceholder } from './phone-input-placeholder';
import { pickerTextsFor } from './picker-texts';

/** A phone number with its country's flag and dial code in front. */
export function PhoneInput({ description }: WidgetProps<'phoneInput'>) {
  const widget = useWidget(description);
  const screen = widget.controller;
  // The initializer runs once, so one controller serves the component for its whole life. The
  // loading effect depends on it, and a new controller on each render would start a new load each
  // time.
  const [controller] = useState(
    () =>
      new PhoneInputController(description, widget.id, screen, { assets: screen.engine.assets }),
  );
  const [list, setList] = useState<CountryList | undefined>(undefined);
  // Until the list is there, every arrival of host data tries another load.
  const dataVersion = useScreenState([ScreenTopics.hostData], (state) => state.dataVersion);
  // Runs again when the data version changes while there is no list, which is the retry after a
  // failure; once a list is set it returns at once. If the version changes during a load, the
  // cleanup marks that run as stale, so its late result is dropped and the newer run supplies the
  // list.
  useEffect(() => {
    if (list) return;
    let mounted = true;
    controller.loadCC().then(
      (loaded) => {
        // The flag belongs to this run of the effect, so it guards against both an unmounted
        // component and a superseded load.
        if (mounted) setList(loaded);
      },
      (error: unknown) => {
        // The placeholder stays; the next change of the screen's data tries again.
        screen.engine.diagnostics.log('Country list could not be loaded:', error);
      },
    );
    return () => {
      mounted = false;
    };
  }, [controller, screen, list, dataVersion]);

  // The view mounts only with a list in hand, because its own state takes its first country from
  // it.
  if (!list) return <PhoneInputPlaceholder description={description} />;
  return <PhoneView widget={widget} controller={controller} list={list} />;
}

/**
 * The list is required here, unlike in the component above, so the view needs no loading case.
 */
interface PhoneViewProps {
  readonly widget: WidgetScope;
  readonly controller: PhoneInputController;
  readonly list: CountryList;
}

/** The number field with its country prefix, once the country list is there. */
function PhoneView({ widget, controller, list }: PhoneViewProps) {
  const { styles, localization } = widget;
  const description: PhoneInputDescription = controller.description;
  // The list's selection is read on the first render only; from then on the dialog alone changes
  // the pick.
  const [pick, setPick] = useState<CountryCodePick>(list.selected);
  const [picking, setPicking] = useState(false);
  const text = useScreenState(controller.topics, (state) => controller.text(state));
  // No check is made on the number here, as validate returns undefined for any input. The save
  // callback is made anew on each render, so it carries the country chosen last, even if the text
  // was not edited since.
  const { error, field } = useFormField(widget, {
    validate: () => undefined,
    save: () => controller.saves(pick),
  });

  const texts = pickerTextsFor(localization.lang);
  const disabled = description.disabled;
  const style = styles.resolveStyle(description);
  const borders = fieldBorders(style, styles.theme);
  // The resting border depends on the disabled state; the focused one is applied separately in the
  // input's styles.
  const rest = disabled ? borders.disabled : borders.enabled;
  // Direction and alignment go on the element itself: the right-to-left style cache would mirror
  // an alignment written as a style rule, and the field is left to right whatever the screen.
  const { direction, textAlign, ...textCss } = numberTextStyle(
    style,
    description,
    localization.direction(),
  );
  const fill = style.backgroundColor;
  const hintColor = readablePlaceholder(style, disabled, useBackdrop(fill));
  // The same text serves as placeholder and as the field's accessible name; without a text key
  // both are undefined.
  const placeholder =
    description.textKey === undefined ? undefined : localization.text(description.textKey);
  const tappable = controller.allowCCTap(list);

  // With icons off an empty span takes the flag's place and the 8 pixel gap stays. The dial code
  // is isolated and set left to right, because in right-to-left text its plus sign could otherwise
  // move behind the digits.
  const prefixContent = (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        maxHeight: 26,
        paddingInlineStart: 12,
        paddingInlineEnd: 8,
      }}
    >
      {controller.showIcons ? <CountryFlag pick={pick} flags={list.flags} /> : <span />}
      <span style={{ width: 8, flexShrink: 0 }} />
      <span
        style={{
          color: textCss.color,
          fontSize: textCss.fontSize,
          fontWeight: textCss.fontWeight,
          direction: 'ltr',
          unicodeBidi: 'isolate',
          whiteSpace: 'nowrap',
        }}
      >
        {pick.dial_code}
      </span>
    </span>
  );
  // Only a prefix that can open the picker is a button; otherwise it is a plain span with the same
  // content, so assistive technology is not offered an action that does nothing. The label
  // replaces the content as the button's name, for example "Country: United States +1". Both forms
  // carry the same data attribute, so the prefix can be found either way.
  const prefix = tappable ? (
    <ButtonBase
      onClick={() => setPicking(true)}
      aria-haspopup="dialog"
      aria-label={`${texts.country} ${pick.name ?? ''} ${pick.dial_code ?? ''}`.trim()}
      data-kiv-country-prefix=""
      sx={{
        maxHeight: 26,
        borderRadius: 1,
        flexShrink: 0,
        '&.Mui-focusVisible': { outline: `2px solid ${styles.theme.enabled}` },
      }}
    >
      {prefixContent}
    </ButtonBase>
  ) : (
    <span
      data-kiv-country-prefix=""
      aria-disabled={disabled || undefined}
      style={{ maxHeight: 26, display: 'inline-flex', flexShrink: 0 }}
    >
      {prefixContent}
    </span>
  );

  // The dialog stands beside the widget body, not within the field, and gets the pick's setter
  // directly: a choice redraws the prefix and leaves the bound value as it was.
  return (
    <WidgetFrame data={description} margin={style.margin} flexible control>
      <WidgetBody data={description} opacity={style.opacity}>
        <FieldShell name={placeholder} error={error} errorColor={styles.theme.error}>
          {(aria) => (
            <InputBase
              id={aria.id}
              data-kiv-field="phoneInput"
              type="tel"
              value={text}
              disabled={disabled}
              placeholder={placeholder}
              autoComplete="tel-national"
              onChange={(event) => {
                // The text goes on untrimmed together with the country of this render. The input
                // is controlled, so what it shows next is whatever the controller reads back from
                // the screen's state.
                controller.onChanged(field, event.target.value, pick);
              }}
              startAdornment={prefix}
              inputProps={{
                style: { direction, textAlign },
                inputMode: 'tel',
                'aria-describedby': aria['aria-describedby'],
                'aria-invalid': aria['aria-invalid'],
              }}
              sx={{
                boxSizing: 'border-box',
                width: '100%',
                alignItems: 'center',
                padding: '0 14px',
                backgroundColor: fill,
                borderRadius: borders.outlined ? `${borders.radius}px` : '4px 4px 0 0',
                boxShadow: borderShadow(borders.outlined, rest),
                transition: 'box-shadow 150ms ease-out',
                '&.Mui-focused': {
                  boxShadow: borderShadow(borders.outlined, borders.focused, 1),
                },
                '& .MuiInputBase-input': {
                  ...textCss,
                  minWidth: 0,
                  height: 'auto',
                  WebkitTextFillColor: textCss.color,
                  // A placeholder longer than a narrow field shows that it goes on.
                  textOverflow: 'ellipsis',
                },
                // The fill colour too: the input's own would draw the placeholder as a value.
                '& .MuiInputBase-input::placeholder': {
                  color: hintColor,
                  WebkitTextFillColor: hintColor,
                  opacity: 1,
                },
                '& .MuiInputBase-input.Mui-disabled': { WebkitTextFillColor: textCss.color },
              }}
            />
          )}
        </FieldShell>
      </WidgetBody>
      <CountryPickerDialog
        open={picking}
        onClose={() => setPicking(false)}
        countries={list.countries}
        flags={list.flags}
        showIcons={controller.showIcons}
        texts={texts}
        onSelected={setPick}
      />
    </WidgetFrame>
  );
}
