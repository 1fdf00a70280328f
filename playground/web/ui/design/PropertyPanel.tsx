/*
 * Turns the keys of the selected widget or screen into editable rows. PropertyPanel makes a path
 * from the target, asks propertiesOf for the keys at that path and draws a PropertyRow for each,
 * which picks its control by kind from CONTROLS. A control reads its value from ctx.document by
 * path, checks what is typed and writes through ctx.apply, so the new value comes back with the
 * next ctx. Groups call propertiesOf again for their own path and nest further rows. Writing
 * undefined stands for leaving a key out, which is how a row returns to its default.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { ENGINE_ROUTES, ROUTING_EVENTS } from '../../../../src/lint';
import { freshKey, languagesOf, screenIds, setAt, setTranslation } from '../../design/edits';
import { problemsOf, worst, type PlacedProblem } from '../../design/outline';
import { isObject, startsWith, valueAt, type Path } from '../../design/paths';
import { propertiesOf, type Property } from '../../design/properties';
import { engineColour, HEX, pickerValue } from '../../design/colour';
import { MONO } from '../theme';
import { CommitField } from './CommitField';
import type { DesignContext } from './context';

/**
 * What every row is given. property.path runs from the root of the document, so a control can read
 * and write its value without knowing which widget it belongs to.
 */
type RowProps = { readonly ctx: DesignContext; readonly property: Property };

/**
 * The shared way to write one value. The edit is handed to ctx.apply as a function from text to
 * text, so it works on the markup's source and not on the parsed document. A value of undefined
 * asks for the key to be left out, whereas null, false and an empty string are values to be
 * written.
 */
const set = (ctx: DesignContext, path: Path, value: unknown) =>
  ctx.apply((text) => setAt(text, path, value));

function label(property: Property): string {
  return property.key;
}

function hint(property: Property): string {
  // Tells what applies when the key is missing: a default of false adds "Left out: false." to the
  // doc. An empty object as default adds nothing, since "{}" would tell the reader little.
  const fallback =
    property.default !== undefined && JSON.stringify(property.default) !== '{}'
      ? ` Left out: ${JSON.stringify(property.default)}.`
      : '';
  return `${property.doc}${fallback}`;
}

/** A row's name with its doc on hover, and a button that leaves the key to its default. */
function RowLabel({ ctx, property }: RowProps) {
  // Only undefined counts as missing. A key set to null, false or 0 is present, so its name is
  // drawn in the stronger colour and the button to remove it is offered.
  const present = valueAt(ctx.document, property.path) !== undefined;
  return (
    <Stack direction="row" sx={{ alignItems: 'center', minHeight: 24 }}>
      <Tooltip title={hint(property)} placement="top-start">
        <Typography
          component="span"
          variant="caption"
          sx={{
            fontFamily: MONO,
            fontWeight: 600,
            color: present ? 'text.primary' : 'text.secondary',
          }}
        >
          {label(property)}
        </Typography>
      </Tooltip>
      <Box sx={{ flex: 1 }} />
      {present && (
        <Tooltip title={`Leave "${property.key}" out (its default applies)`}>
          <IconButton
            size="small"
            aria-label={`Remove ${property.key}`}
            onClick={() => set(ctx, property.path, undefined)}
            sx={{ p: 0.25 }}
          >
            <CloseRounded sx={{ fontSize: 14 }} />
          </IconButton>
        </Tooltip>
      )}
    </Stack>
  );
}

function TextRow({ ctx, property }: RowProps) {
  // A value that is no string is shown as JSON, so a wrongly typed entry such as 5 or [1] stays
  // visible instead of looking empty. What is committed is written as a string, and an empty field
  // drops the key.
  const value = valueAt(ctx.document, property.path);
  return (
    <CommitField
      value={typeof value === 'string' ? value : value === undefined ? '' : JSON.stringify(value)}
      placeholder={typeof property.default === 'string' ? property.default : undefined}
      slotProps={{ htmlInput: { 'aria-label': property.key } }}
      onCommit={(text) => set(ctx, property.path, text === '' ? undefined : text)}
    />
  );
}

function FlagRow({ ctx, property }: RowProps) {
  const value = valueAt(ctx.document, property.path);
  // Anything but a real boolean, a missing key included, shows the default, and only a default of
  // exactly true turns the switch on. Flipping it writes true or false outright, even where that
  // equals the default; leaving the key out again is up to the button in RowLabel.
  const checked = typeof value === 'boolean' ? value : property.default === true;
  return (
    <Switch
      size="small"
      checked={checked}
      slotProps={{ input: { 'aria-label': property.key } }}
      onChange={(event) => set(ctx, property.path, event.target.checked)}
    />
  );
}

function NumberRow({ ctx, property }: RowProps) {
  // The cast holds because CONTROLS maps this row to the kind "number" alone; rendering it for
  // another kind would read limits that are not there. ChoiceRow and ProvidersRow rely on the map
  // in the same way.
  const control = property.control as Extract<Property['control'], { kind: 'number' }>;
  const value = valueAt(ctx.document, property.path);
  // Serves as the helper text and again in the refusal below. With min 1 and max 10 it reads "1 to
  // 10"; with only a min of 0 it reads "at least 0", or "above 0" when aboveMin is set.
  const range =
    control.min !== undefined && control.max !== undefined
      ? `${control.min} to ${control.max}`
      : control.min !== undefined
        ? `${control.aboveMin ? 'above' : 'at least'} ${control.min}`
        : undefined;
  // A stored value that is no number shows as an empty field. On commit the checks run from
  // emptiness to number, whole number and range, and each refusal returns its message before set
  // is reached, so the document keeps what it had.
  return (
    <CommitField
      value={typeof value === 'number' ? String(value) : ''}
      placeholder={typeof property.default === 'number' ? String(property.default) : undefined}
      helperText={range}
      slotProps={{
        htmlInput: {
          'aria-label': property.key,
          inputMode: control.integer ? 'numeric' : 'decimal',
        },
      }}
      onCommit={(text) => {
        // Has to come before the conversion: Number("") is 0, so a cleared field would otherwise
        // be written as zero instead of leaving the key out.
        if (text.trim() === '') return set(ctx, property.path, undefined);
        const number = Number(text);
        // Refuses NaN from text such as "12px" as well as "Infinity", which JSON cannot hold.
        // Other spellings that Number reads do pass: "1e3" is written as 1000.
        if (!Number.isFinite(number)) return 'A number, such as 12 or 0.5.';
        if (control.integer && !Number.isInteger(number)) return 'A whole number.';
        // aboveMin makes the lower limit exclusive. With a min of 0 an entry of 0 is too low when
        // aboveMin is set and allowed when it is not; the upper limit is inclusive in both cases.
        const low =
          control.min !== undefined &&
          (control.aboveMin ? number <= control.min : number < control.min);
        const high = control.max !== undefined && number > control.max;
        if (low || high) return `Out of range: ${range}.`;
        set(ctx, property.path, number);
      }}
    />
  );
}

function ChoiceRow({ ctx, property }: RowProps) {
  const control = property.control as Extract<Property['control'], { kind: 'choice' }>;
  const value = valueAt(ctx.document, property.path);
  // The select works with positions in control.values, not with the values, because menu values
  // travel as strings while a choice may be of another type. For the values [1, 2], picking the
  // second item gives "1", and control.values[1] writes the number 2. A stored value of the wrong
  // type, such as "2", matches nothing and gives -1, which shows the default item.
  const current = control.values.findIndex((choice) => choice === value);
  // The empty value must be tested before the lookup on change: Number("") is 0 and would pick the
  // first choice instead of dropping the key.
  return (
    <TextField
      select
      size="small"
      fullWidth
      value={current === -1 ? '' : String(current)}
      slotProps={{ htmlInput: { 'aria-label': property.key } }}
      onChange={(event) =>
        set(
          ctx,
          property.path,
          event.target.value === '' ? undefined : control.values[Number(event.target.value)],
        )
      }
    >
      <MenuItem value="">
        <em>
          {property.default !== undefined ? `default (${String(property.default)})` : 'not set'}
        </em>
      </MenuItem>
      {control.values.map((choice, index) => (
        <MenuItem key={String(choice)} value={String(index)}>
          {String(choice)}
        </MenuItem>
      ))}
    </TextField>
  );
}

function ColourRow({ ctx, property }: RowProps) {
  const value = valueAt(ctx.document, property.path);
  // A browser's colour input knows no transparency, so the value is split in two. Picking a colour
  // joins the new rgb with the present alpha, and editing the opacity joins the present rgb with a
  // new alpha; each control leaves the other's half alone.
  const { rgb, alpha } = pickerValue(value);
  // The middle field takes any text as it is, since names are allowed beside hex values. The
  // opacity field stays blank unless the value matches HEX, so a colour given by name shows no
  // percentage; committing one there still writes a colour built from rgb.
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
      <Box
        component="input"
        type="color"
        aria-label={`${property.key} colour`}
        value={rgb}
        onChange={(event: React.ChangeEvent<HTMLInputElement>) =>
          set(ctx, property.path, engineColour(event.target.value, alpha))
        }
        sx={{
          width: 36,
          height: 36,
          p: 0.25,
          border: '1px solid',
          borderColor: 'divider',
          borderRadius: 1,
          bgcolor: 'transparent',
          flexShrink: 0,
        }}
      />
      <CommitField
        value={typeof value === 'string' ? value : ''}
        placeholder='"#RRGGBB", "#AARRGGBB" or a name'
        slotProps={{ htmlInput: { 'aria-label': property.key } }}
        onCommit={(text) => set(ctx, property.path, text === '' ? undefined : text)}
      />
      <CommitField
        value={typeof value === 'string' && HEX.test(value) ? String(Math.round(alpha * 100)) : ''}
        placeholder="100"
        helperText="opacity %"
        sx={{ width: 88, flexShrink: 0 }}
        slotProps={{ htmlInput: { 'aria-label': `${property.key} opacity`, inputMode: 'numeric' } }}
        onCommit={(text) => {
          // An empty field means fully opaque. An entry of 50 passes 0.5 on to engineColour, empty
          // passes 1, and 120 is refused with the document unchanged.
          const percent = Number(text === '' ? 100 : text);
          if (!Number.isFinite(percent) || percent < 0 || percent > 100) return '0 to 100';
          set(ctx, property.path, engineColour(rgb, percent / 100));
        }}
      />
    </Stack>
  );
}

function InsetsRow({ ctx, property }: RowProps) {
  const value = valueAt(ctx.document, property.path);
  return (
    <CommitField
      value={
        Array.isArray(value) ? value.join(', ') : typeof value === 'number' ? String(value) : ''
      }
      placeholder="8, or left, top, right, bottom"
      slotProps={{ htmlInput: { 'aria-label': property.key } }}
      onCommit={(text) => {
        // Clearing the field drops the key; without this check the split below would yield one
        // empty part, which Number turns into 0.
        if (text.trim() === '') return set(ctx, property.path, undefined);
        // "8" becomes [8] and "8, 4, 8, 4" becomes four numbers, with the spaces around each part
        // trimmed. Two or three numbers are refused, since they would not say which sides they
        // mean.
        const numbers = text.split(',').map((part) => Number(part.trim()));
        if (numbers.some((n) => !Number.isFinite(n) || n < 0) || ![1, 4].includes(numbers.length))
          return 'One number, or four: left, top, right, bottom.';
        // A single number is written plainly as 8, not as [8]; four are written as a list in the
        // order left, top, right, bottom.
        set(ctx, property.path, numbers.length === 1 ? numbers[0] : numbers);
      }}
    />
  );
}

function SizeRow({ ctx, property }: RowProps) {
  const value = valueAt(ctx.document, property.path);
  // The value is a pair of width and height in which null leaves a side free. Anything that is no
  // list, a missing key included, reads as two free sides.
  const [width, height] = Array.isArray(value) ? value : [null, null];
  // Builds the field for one side. Both sides live in one value, so a commit has to write the
  // whole pair and carry the other side over.
  const side = (index: 0 | 1, name: string, current: unknown) => (
    <CommitField
      value={typeof current === 'number' ? String(current) : ''}
      placeholder="free"
      helperText={name}
      slotProps={{ htmlInput: { 'aria-label': `${property.key} ${name}`, inputMode: 'decimal' } }}
      onCommit={(text) => {
        // An empty field frees the side, which differs from 0: zero is a size and is written as
        // such.
        const number = text.trim() === '' ? null : Number(text);
        if (number !== null && (!Number.isFinite(number) || number < 0)) return 'A size in pixels.';
        // Starts from the stored pair, with anything that is no number replaced by null, so the
        // list written holds exactly two entries, each a number or null.
        const next: (number | null)[] = [
          typeof width === 'number' ? width : null,
          typeof height === 'number' ? height : null,
        ];
        next[index] = number;
        // From [120, null], a height of 40 gives [120, 40], while clearing the width gives [null,
        // null]. Two free sides say nothing, so the key is left out then.
        set(ctx, property.path, next.every((n) => n === null) ? undefined : next);
      }}
    />
  );
  return (
    <Stack direction="row" spacing={1}>
      {side(0, 'width', width)}
      {side(1, 'height', height)}
    </Stack>
  );
}

/** A text key and its text in every language of the markup. */
export function TextKeyRow({ ctx, property }: RowProps) {
  const key = valueAt(ctx.document, property.path);
  const languages = languagesOf(ctx.document);
  // Without a usable key there is nothing to look up in "i18n", so a button that creates one
  // stands in for the fields. An empty string counts as no key.
  if (typeof key !== 'string' || key === '') {
    return (
      <Button
        size="small"
        startIcon={<AddRounded />}
        onClick={() =>
          ctx.apply((text) => {
            // The first argument after the document is the stem of the new key: "error" for an
            // errorKey, "text" for any other property.
            const fresh = freshKey(ctx.document, property.key === 'errorKey' ? 'error' : 'text');
            let next = setAt(text, property.path, fresh);
            // The property and its translations are built up in one apply call. Each step has to
            // continue from next, not from text; starting again from text would lose the key just
            // written and the languages before this one.
            for (const language of languages) next = setTranslation(next, language, fresh, '');
            return next;
          })
        }
      >
        Add a text
      </Button>
    );
  }
  // The first field changes which key the property points to and does not move any texts. After a
  // commit the language fields below read the texts of the new key, which may not exist yet.
  return (
    <Stack spacing={0.75}>
      <CommitField
        value={key}
        slotProps={{
          htmlInput: {
            'aria-label': `${property.key} key`,
            style: { fontFamily: MONO, fontSize: 12 },
          },
        }}
        onCommit={(text) => {
          // An empty key is refused here, unlike the empty fields of most other rows, which drop
          // their key. The button in RowLabel is the way to remove it.
          if (text === '') return 'A text key names a text of "i18n".';
          set(ctx, property.path, text);
        }}
      />
      {languages.map((language) => {
        // Missing and empty are kept apart: undefined marks the field as an error with a note,
        // while an empty string is a text that exists and passes without one.
        const value = valueAt(ctx.document, ['i18n', language, key]);
        return (
          <CommitField
            key={language}
            value={typeof value === 'string' ? value : ''}
            label={language}
            error={value === undefined}
            helperText={value === undefined ? 'no text in this language' : undefined}
            slotProps={{ htmlInput: { 'aria-label': `${property.key} text ${language}` } }}
            onCommit={(text) => ctx.apply((source) => setTranslation(source, language, key, text))}
          />
        );
      })}
    </Stack>
  );
}

function RoutesRow({ ctx, property }: RowProps) {
  const value = valueAt(ctx.document, property.path);
  // A value that is no object is treated as having no routes, so the row still renders while the
  // markup is wrong.
  const routes = isObject(value) ? value : {};
  const targets = [...screenIds(ctx.document), ...ENGINE_ROUTES];
  // Leaves the events that have no route yet, which are the ones the lower select offers.
  // Object.hasOwn looks at the object's own keys only, so inherited names do not count as routed.
  const unused = ROUTING_EVENTS.filter((event) => !Object.hasOwn(routes, event));
  // Each select lists the current route first and the known targets after it, with the Set
  // removing the repeat. A route outside the targets therefore stays visible and selected instead
  // of showing blank. The lower select keeps an empty value and acts as a menu: choosing an event
  // adds it with the first target, a screen if there is one, and from then on it has its own line
  // above.
  return (
    <Stack spacing={0.75}>
      {Object.entries(routes).map(([event, route]) => (
        <Stack key={event} direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Typography
            variant="caption"
            sx={{ fontFamily: MONO, width: 150, flexShrink: 0, overflowWrap: 'anywhere' }}
          >
            {event}
          </Typography>
          <TextField
            select
            size="small"
            fullWidth
            value={typeof route === 'string' ? route : ''}
            slotProps={{ htmlInput: { 'aria-label': `route ${event}` } }}
            onChange={(event_) => set(ctx, [...property.path, event], event_.target.value)}
          >
            {[...new Set([...(typeof route === 'string' ? [route] : []), ...targets])].map(
              (target) => (
                <MenuItem key={target} value={target}>
                  {target}
                </MenuItem>
              ),
            )}
          </TextField>
          <IconButton
            size="small"
            aria-label={`Remove the route of ${event}`}
            onClick={() => set(ctx, [...property.path, event], undefined)}
          >
            <CloseRounded fontSize="small" />
          </IconButton>
        </Stack>
      ))}
      {unused.length > 0 && (
        <TextField
          select
          size="small"
          value=""
          label="Route an event"
          slotProps={{ htmlInput: { 'aria-label': 'route an event' } }}
          onChange={(event) =>
            set(ctx, [...property.path, event.target.value], targets[0] ?? '_dismiss')
          }
        >
          {unused.map((event) => (
            <MenuItem key={event} value={event}>
              {event}
            </MenuItem>
          ))}
        </TextField>
      )}
    </Stack>
  );
}

function OptionsRow({ ctx, property }: RowProps) {
  const value = valueAt(ctx.document, property.path);
  const options = Array.isArray(value) ? value : [];
  // Only the first language is edited in this row, although a new option gets a text in every
  // language. The assertion relies on languagesOf giving at least one language.
  const language = languagesOf(ctx.document)[0]!;
  return (
    <Stack spacing={1}>
      {options.map((option: unknown, index) => {
        const at = [...property.path, index];
        const record = isObject(option) ? option : {};
        // Without a textKey there is no place in "i18n" to write to, so the text field is
        // disabled, and its commit checks the key once more.
        const key = typeof record.textKey === 'string' ? record.textKey : undefined;
        const text = key ? valueAt(ctx.document, ['i18n', language, key]) : undefined;
        return (
          <Stack key={index} direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
            <CommitField
              value={typeof record.value === 'string' ? record.value : ''}
              label="value"
              slotProps={{ htmlInput: { 'aria-label': `option ${index + 1} value` } }}
              onCommit={(next) => set(ctx, [...at, 'value'], next)}
            />
            <CommitField
              value={typeof text === 'string' ? text : ''}
              label={key ? `text (${key})` : 'text'}
              disabled={!key}
              slotProps={{ htmlInput: { 'aria-label': `option ${index + 1} text` } }}
              onCommit={(next) => {
                if (key) ctx.apply((source) => setTranslation(source, language, key, next));
              }}
            />
            <IconButton
              size="small"
              aria-label={`Remove option ${index + 1}`}
              onClick={() => set(ctx, at, undefined)}
            >
              <CloseRounded fontSize="small" />
            </IconButton>
          </Stack>
        );
      })}
      <Button
        size="small"
        startIcon={<AddRounded />}
        sx={{ alignSelf: 'flex-start' }}
        onClick={() =>
          ctx.apply((text) => {
            const key = freshKey(ctx.document, 'option');
            // Appends at the index just past the end. With two options present, the new one has
            // the value "choice3" and the text "Choice 3".
            let next = setAt(text, [...property.path, options.length], {
              value: `choice${options.length + 1}`,
              textKey: key,
            });
            // Goes through all languages, not just the one shown, passing the changed text along
            // so that the option and its texts arrive in one apply call.
            for (const lang of languagesOf(ctx.document))
              next = setTranslation(next, lang, key, `Choice ${options.length + 1}`);
            return next;
          })
        }
      >
        Add an option
      </Button>
    </Stack>
  );
}

function ProvidersRow({ ctx, property }: RowProps) {
  const control = property.control as Extract<Property['control'], { kind: 'providers' }>;
  const value = valueAt(ctx.document, property.path);
  // The stored list is the base for each change. Entries that no chip stands for are kept, because
  // a click only filters out or appends its own provider.
  const chosen = Array.isArray(value) ? (value as unknown[]) : [];
  return (
    <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.5 }}>
      {control.values.map((provider) => {
        // A click on a chosen provider takes it out, and one on another puts it at the end, so the
        // list follows the order of clicking and not that of the chips. From ["a", "b"], clicking
        // "a" off and on again gives ["b", "a"]. Switching the last one off writes an empty list,
        // which is not the same as leaving the key out.
        const on = chosen.includes(provider);
        return (
          <Chip
            key={provider}
            size="small"
            label={provider}
            color={on ? 'primary' : 'default'}
            variant={on ? 'filled' : 'outlined'}
            aria-pressed={on}
            onClick={() =>
              set(
                ctx,
                property.path,
                on ? chosen.filter((entry) => entry !== provider) : [...chosen, provider],
              )
            }
          />
        );
      })}
    </Stack>
  );
}

function TextsRow({ ctx, property }: RowProps) {
  const value = valueAt(ctx.document, property.path);
  return (
    <CommitField
      value={Array.isArray(value) ? value.join(', ') : ''}
      placeholder="US, GB, DE"
      slotProps={{ htmlInput: { 'aria-label': property.key } }}
      onCommit={(text) => {
        // Blank parts are dropped, so "US, , GB," gives ["US", "GB"]. Order and repeats stay as
        // typed, and a field with nothing but commas and spaces removes the key.
        const list = text
          .split(',')
          .map((part) => part.trim())
          .filter(Boolean);
        set(ctx, property.path, list.length > 0 ? list : undefined);
      }}
    />
  );
}

function JsonRow({ ctx, property }: RowProps) {
  const value = valueAt(ctx.document, property.path);
  return (
    <CommitField
      value={value === undefined ? '' : JSON.stringify(value)}
      placeholder="JSON"
      slotProps={{
        htmlInput: { 'aria-label': property.key, style: { fontFamily: MONO, fontSize: 12 } },
      }}
      onCommit={(text) => {
        // Empty text is no valid JSON, so it is handled before parsing and means leaving the key
        // out. The text null does parse, and is written as a null value.
        if (text.trim() === '') return set(ctx, property.path, undefined);
        try {
          // JSON.parse throws before set is called, so malformed text does not reach the document
          // and the message below is returned instead.
          set(ctx, property.path, JSON.parse(text));
        } catch {
          return 'Not JSON.';
        }
      }}
    />
  );
}

function GroupRow({ ctx, property }: RowProps) {
  const value = valueAt(ctx.document, property.path);
  // Counts the keys stored in the document, not the rows listed when the group is open, so a group
  // without any stored key shows no number.
  const filled = isObject(value) && Object.keys(value).length > 0;
  // filled only decides the state at mounting. Later edits neither open nor close the group, so
  // removing its last key does not fold it up under the user. The rows above are keyed by property
  // name, so a group keeps its state when the selection moves to another widget that has the same
  // group.
  const [open, setOpen] = useState(filled);
  return (
    <Box sx={{ border: '1px solid', borderColor: 'divider', borderRadius: 1 }}>
      <Button
        fullWidth
        size="small"
        color="inherit"
        onClick={() => setOpen(!open)}
        aria-expanded={open}
        endIcon={<ExpandMoreRounded sx={{ transform: open ? 'rotate(180deg)' : undefined }} />}
        sx={{ justifyContent: 'space-between', fontFamily: MONO, textTransform: 'none', px: 1 }}
      >
        {property.key}
        {filled ? ` · ${Object.keys(value).length}` : ''}
      </Button>
      {open && (
        <Stack spacing={1.25} sx={{ p: 1, pt: 0.5 }}>
          {propertiesOf(ctx.document, property.path).map((inner) => (
            <PropertyRow key={inner.key} ctx={ctx} property={inner} />
          ))}
        </Stack>
      )}
    </Box>
  );
}

/**
 * The Record type demands an entry for each control kind, so adding a kind to Property fails to
 * compile until it has a row here. The entries are fixed components, which lets React keep a row's
 * state from one render to the next.
 */
const CONTROLS: Record<Property['control']['kind'], (props: RowProps) => ReactNode> = {
  text: TextRow,
  textKey: TextKeyRow,
  flag: FlagRow,
  number: NumberRow,
  choice: ChoiceRow,
  colour: ColourRow,
  insets: InsetsRow,
  size: SizeRow,
  routes: RoutesRow,
  options: OptionsRow,
  providers: ProvidersRow,
  texts: TextsRow,
  group: GroupRow,
  json: JsonRow,
};

/**
 * A finding belongs to a row when its path starts with the row's path, so one deep inside an
 * option also marks the row of the whole list. If there are several, the worst sets the colour of
 * the border. Without any the border is transparent but keeps its width, so rows do not shift when
 * findings come and go.
 */
export function PropertyRow({ ctx, property }: RowProps) {
  const Control = CONTROLS[property.control.kind];
  // A group has its own frame and heading, so it gets neither label nor border here. Its inner
  // rows come through this function again and mark their own findings.
  if (property.control.kind === 'group') return <Control ctx={ctx} property={property} />;
  // The findings themselves are listed above the rows; a row only shows that one is its own.
  const severity = worst(
    ctx.problems.filter((problem) => startsWith(problem.segments, property.path)),
  );
  return (
    <Box
      data-testid="property"
      data-key={property.key}
      data-finding={severity}
      sx={{
        pl: 1,
        ml: -1,
        borderLeft: '3px solid',
        borderColor:
          severity === 'error'
            ? 'error.main'
            : severity === 'warning'
              ? 'warning.main'
              : 'transparent',
      }}
    >
      <RowLabel ctx={ctx} property={property} />
      <Control ctx={ctx} property={property} />
    </Box>
  );
}

/**
 * Draws nothing for an empty list, so no gap is left above the rows. The position serves as the
 * key, since two findings may share code and message.
 */
export function FindingsList({ problems }: { problems: readonly PlacedProblem[] }) {
  if (problems.length === 0) return null;
  return (
    <Stack spacing={0.5} data-testid="design-findings">
      {problems.map((problem, index) => (
        <Stack
          key={index}
          direction="row"
          spacing={0.75}
          data-testid="design-finding"
          data-code={problem.code}
          sx={{
            p: 0.75,
            borderRadius: 1,
            bgcolor: problem.severity === 'error' ? 'rgba(220,38,38,0.08)' : 'rgba(217,119,6,0.1)',
          }}
        >
          {problem.severity === 'error' ? (
            <ErrorRounded sx={{ fontSize: 16, color: 'error.main', mt: '2px' }} />
          ) : (
            <WarningAmberRounded sx={{ fontSize: 16, color: 'warning.main', mt: '2px' }} />
          )}
          <Typography variant="caption" sx={{ lineHeight: 1.45 }}>
            {problem.message}{' '}
            <Box component="span" sx={{ fontFamily: MONO, color: 'text.secondary' }}>
              {problem.code}
            </Box>
          </Typography>
        </Stack>
      ))}
    </Stack>
  );
}

/** The selected widget's (or screen's) findings and keys. */
export function PropertyPanel({ ctx }: { ctx: DesignContext }) {
  const { target } = ctx;
  // A selected widget has its own path; otherwise the screen itself is edited, so a target of
  // screen "home" gives ["screens", "home"].
  const path = target.widget ?? ['screens', target.screen];
  // Used for the heading alone. A widget whose type is missing or no string is headed "widget", so
  // it can still be selected and mended.
  const type = valueAt(ctx.document, [...path, 'type']);
  const rows = propertiesOf(ctx.document, path);
  return (
    <Stack spacing={1.25} data-testid="property-panel" data-path={JSON.stringify(path)}>
      <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
        {target.widget
          ? `${typeof type === 'string' ? type : 'widget'}`
          : `Screen "${target.screen}"`}
      </Typography>
      <FindingsList problems={problemsOf(ctx.problems, target)} />
      {rows.map((property) => (
        <PropertyRow key={property.key} ctx={ctx} property={property} />
      ))}
    </Stack>
  );
}
