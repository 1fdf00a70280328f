/*
 * Draws a radio widget as a column of labelled Material radios inside a padded frame. The choice
 * hook supplies the options, their display texts and the current selection; the rows draw a radio
 * as checked from that selection and hand a pressed option back to the choice controller. No
 * selection is held here, so a new choice shows once the hook returns a new selection.
 */
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useId } from 'react';
import type { WidgetOf } from '../../markup/document';
import type { ResolvedStyle, ThemeColors } from '../../presentation/style-resolver';
import type { Selection } from '../../screen/choices';
import type { ChoiceController } from '../choice/choice-controller';
import { useChoice } from '../choice/use-choice';
import { useSemantics, VisuallyHidden } from '../shared/semantics';
import { PaddedControlFrame } from '../shared/widget-frame';
import type { WidgetProps } from '../shared/widget-props';

interface RadioRowsProps {
  readonly description: WidgetOf<'radio'>;
  /**
   * Its options and displayValues are read at the same index, so both lists must keep the same
   * order and length.
   */
  readonly choice: ChoiceController;
  /**
   * A row is checked when its option's value is strictly equal to the value here, so the text '1'
   * does not match the number 1.
   */
  readonly selection: Selection;
  readonly style: ResolvedStyle;
  readonly theme: ThemeColors;
}

/** The rows, named as a group by the accessibility record around them. */
function RadioRows({ description, choice, selection, style, theme }: RadioRowsProps) {
  const semantics = useSemantics();
  // The radios share this generated name, which keeps two lists on one page from becoming a single
  // native radio group.
  const name = useId();
  const hintId = useId();
  // Passed on as aria-disabled, not as the native attribute, so a disabled row can still take the
  // focus. When false it becomes undefined and the attribute is left out.
  const disabled = description.disabled;
  const controlColor = disabled ? theme.disabled : theme.enabled;
  const textColor = disabled ? theme.disabled : style.color;
  return (
    <RadioGroup
      name={name}
      aria-label={semantics.label}
      aria-describedby={semantics.hint ? hintId : undefined}
      aria-disabled={disabled || undefined}
    >
      {choice.options.map((option, index) => (
        <FormControlLabel
          key={index}
          value={String(index)}
          sx={{ marginLeft: 0, marginRight: 0, width: '100%' }}
          control={
            <Radio
              checked={option.value === selection.value}
              onChange={() => choice.chooseRow(option)}
              slotProps={{ input: { 'aria-disabled': disabled || undefined } }}
              sx={{
                flexShrink: 0,
                color: controlColor,
                '&.Mui-checked': { color: controlColor },
                '&.Mui-focusVisible': { outline: `2px solid ${controlColor}`, outlineOffset: -4 },
              }}
            />
          }
          label={
            <span
              style={{
                display: 'block',
                color: textColor,
                fontSize: style.fontSize,
                fontWeight: style.fontWeight,
                textAlign: style.textAlign ?? 'start',
                lineHeight: 1.4,
                overflowWrap: 'anywhere',
              }}
            >
              {choice.displayValues[index]}
            </span>
          }
          slotProps={{ typography: { component: 'span', sx: { flex: '1 1 auto', minWidth: 0 } } }}
        />
      ))}
      {semantics.hint ? <VisuallyHidden id={hintId}>{semantics.hint}</VisuallyHidden> : null}
    </RadioGroup>
  );
}

/**
 * A vertical list of choices, one selected: the option whose value is stored under "bind". It
 * converts and saves what is chosen; it has no validators and shows no error.
 */
export function RadioList({ description }: WidgetProps<'radio'>) {
  const { widget, choice, selection } = useChoice(description);
  const { styles } = widget;
  // Resolved once and given to both the frame and the rows, so the two work from the same style.
  const style = styles.resolveStyle(description);
  return (
    <PaddedControlFrame data={description} style={style} flexible>
      <RadioRows
        description={description}
        choice={choice}
        selection={selection}
        style={style}
        theme={styles.theme}
      />
    </PaddedControlFrame>
  );
}
