/*
 * Joins the read-only field, the modal dialog and the form around one DatePickerController. Screen
 * state goes through the controller, which turns it into an offer: the text to show, the
 * placeholder and the date the dialog opens on. A confirmed date goes back to the controller,
 * which hands over its values when the form saves. The dialog is drawn only once the texts of the
 * language are loaded.
 */
import dayjs from 'dayjs';
import { useEffect, useMemo, useState } from 'react';
import { useScreenState } from '../screen/screen-context';
import { useFormField } from '../shared/field';
import { useWidget } from '../shared/use-widget';
import type { WidgetProps } from '../shared/widget-props';
import { DatePickerController, sameOffer } from './date-picker-controller';
import { DatePickerDialog, type DatePickerDialogLook } from './date-picker-dialog';
import { loadDateLocale, loadedDateLocale, type DateLocale } from './date-picker-locale';
import { DateField } from './date-field';
import { FIELD_FORMAT } from './date-values';

/** The label the markup's "datePickerStyle" gives when it names none of its own. */
const STANDARD_LABEL = 'Enter Date';

/** A read-only date field that opens a modal date picker. */
export function DateInput({ description }: WidgetProps<'datePicker'>) {
  const widget = useWidget(description);
  const { controller: screen, styles, localization } = widget;
  const engine = screen.engine;
  const lang = localization.lang;
  // The dialog speaks the markup's language: until its texts are there, the field cannot open it.
  const [locale, setLocale] = useState<DateLocale | undefined>(() => loadedDateLocale(lang));
  // A load that finishes after the widget is gone, or after the language changed, is dropped by
  // the cleanup.
  useEffect(() => {
    if (locale) return;
    let mounted = true;
    void loadDateLocale(lang).then((loaded) => {
      if (mounted) setLocale(loaded);
    });
    return () => {
      mounted = false;
    };
  }, [lang, locale]);
  // Built on the first render and then kept, so a pick survives later renders.
  const [controller] = useState(() => new DatePickerController(description, widget.id, screen));
  const offer = useScreenState(controller.topics, (state) => controller.offer(state), sameOffer);
  const [open, setOpen] = useState(false);
  const { field } = useFormField(widget, {
    // Never reports an error: the field is read-only, and the dialog refuses bad or out-of-range
    // dates before they get here.
    validate: () => undefined,
    save: () => controller.saves(),
  });
  engine.diagnostics.log(() => controller.buildLine());

  // Depends on the offer object, so its lines and error are logged when a new offer arrives and
  // not on each render.
  useEffect(() => {
    for (const line of offer.lines) engine.diagnostics.log(line);
    if (offer.error !== undefined) engine.logger.error(offer.error);
  }, [engine, offer]);

  const { color: fontColor, fontSize, fontWeight } = styles.resolveStyle(description);
  const look = useMemo<DatePickerDialogLook>(
    () => ({
      primary: controller.pickerBackground(styles),
      labelColor: controller.pickerLabelColor(styles),
      underlineColor: fontColor,
      fontSize,
      fontWeight,
    }),
    [controller, styles, fontColor, fontSize, fontWeight],
  );
  const styleLabel = description.datePickerStyle?.labelText;
  // The standard label counts as none, which lets the dialog use its own label in the markup's
  // language. Another label is translated, or shown as written when it has no translation.
  const fieldLabel =
    styleLabel === undefined || styleLabel === STANDARD_LABEL
      ? undefined
      : (localization.text(styleLabel) ?? styleLabel);

  return (
    <>
      <DateField
        description={description}
        value={offer.value}
        placeholder={offer.placeholder || undefined}
        onOpen={locale ? () => setOpen(true) : undefined}
      />
      {locale ? (
        <DatePickerDialog
          open={open}
          initialDate={dayjs(offer.initialDate, FIELD_FORMAT)}
          firstDate={controller.firstDate}
          lastDate={controller.lastDate}
          entryMode={controller.entryMode}
          fieldLabel={fieldLabel}
          look={look}
          locale={locale}
          onClose={(picked) => {
            setOpen(false);
            // Cancelling closes without a date, so the earlier value stays.
            if (picked) controller.pick(field, picked);
          }}
        />
      ) : null}
    </>
  );
}
