/*
 * Lays out the document's texts as a grid of text keys against languages and turns each cell edit
 * into a change of the markup text. Rows are the union of the keys that have a translation and the
 * keys the problem list reports as untranslated. The component keeps no copy of the texts: cells
 * read from ctx.document, edits go out through ctx.apply, and the changed text comes back as a new
 * document on a later render. Its own state is just the name typed for a new language.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import { addLanguage, languagesOf, setTranslation, translatedKeys } from '../../design/edits';
import { valueAt } from '../../design/paths';
import { MONO } from '../theme';
import { CommitField } from './CommitField';
import type { DesignContext } from './context';

/** Text keys the markup names that no language has a text for. */
function untranslated(ctx: DesignContext): string[] {
  // A set, because several widgets can name the same untranslated key and each use brings its own
  // problem.
  const keys = new Set<string>();
  for (const problem of ctx.problems)
    if (problem.code === 'missing-translation') {
      // The key is read from the document at the place the problem points to, not parsed out of a
      // message. A path that leads to anything but a string is skipped.
      const key = valueAt(ctx.document, problem.segments);
      if (typeof key === 'string') keys.add(key);
    }
  return [...keys];
}

/** Every text key by every language, the gaps marked; a cell edits the text. */
export function TextsTable({ ctx }: { ctx: DesignContext }) {
  const languages = languagesOf(ctx.document);
  const missing = untranslated(ctx);
  // The set keeps a key found in both sources to one row, which also keeps the React row keys
  // unique. Translated keys title and body with missing keys body and cta give body, cta, title.
  const keys = [...new Set([...translatedKeys(ctx.document), ...missing])].sort((a, b) =>
    a.localeCompare(b),
  );
  // Held already trimmed, so a name of spaces alone counts as empty and leaves the button
  // disabled.
  const [language, setLanguage] = useState('');
  // Counts empty cells, not keys: with two languages, one key lacking both texts and another
  // lacking one make 3 gaps. An empty string is a text here, not a gap.
  const gaps = keys.reduce(
    (count, key) =>
      count +
      languages.filter((lang) => valueAt(ctx.document, ['i18n', lang, key]) === undefined).length,
    0,
  );
  return (
    <Stack spacing={1.5} data-testid="texts-table">
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {keys.length} text keys in {languages.length}{' '}
        {languages.length === 1 ? 'language' : 'languages'}
        {gaps > 0 ? `; ${gaps} ${gaps === 1 ? 'gap' : 'gaps'} marked` : ', no gaps'}.
      </Typography>
      <Box sx={{ overflowX: 'auto' }}>
        <Table size="small" stickyHeader>
          <TableHead>
            <TableRow>
              <TableCell sx={{ fontWeight: 700 }}>Key</TableCell>
              {languages.map((lang) => (
                <TableCell key={lang} sx={{ fontWeight: 700, fontFamily: MONO, minWidth: 160 }}>
                  {lang}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {keys.map((key) => (
              <TableRow key={key} data-testid="text-row" data-key={key}>
                <TableCell
                  sx={{
                    fontFamily: MONO,
                    fontSize: 12,
                    verticalAlign: 'top',
                    minWidth: 140,
                    overflowWrap: 'anywhere',
                  }}
                >
                  {key}
                </TableCell>
                {languages.map((lang) => {
                  // Same path as in the gap count above, so the marked cells and the number in the
                  // caption agree.
                  const value = valueAt(ctx.document, ['i18n', lang, key]);
                  // False becomes undefined in data-gap below, so the attribute is absent from
                  // filled cells instead of reading "false".
                  const gap = value === undefined;
                  // A value that is not a string is shown as its JSON, so the cell does not look
                  // empty while the document holds something there.
                  return (
                    <TableCell
                      key={lang}
                      data-gap={gap || undefined}
                      sx={{
                        verticalAlign: 'top',
                        bgcolor: gap ? 'rgba(217,119,6,0.12)' : undefined,
                      }}
                    >
                      <CommitField
                        value={
                          typeof value === 'string'
                            ? value
                            : value === undefined
                              ? ''
                              : JSON.stringify(value)
                        }
                        placeholder={gap ? 'missing' : undefined}
                        multiline
                        maxRows={4}
                        // Each text in its own direction: Hebrew right to left beside English.
                        slotProps={{
                          htmlInput: { 'aria-label': `${key} in ${lang}`, dir: 'auto' },
                        }}
                        onCommit={(text) =>
                          ctx.apply((source) => setTranslation(source, lang, key, text))
                        }
                      />
                    </TableCell>
                  );
                })}
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Box>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <TextField
          size="small"
          label="Language"
          placeholder="fr"
          value={language}
          onChange={(event) => setLanguage(event.target.value.trim())}
          sx={{ width: 140 }}
        />
        <Button
          size="small"
          startIcon={<AddRounded />}
          disabled={language === '' || languages.includes(language)}
          onClick={() => {
            // The button is disabled for an empty or already listed name, so this runs with a name
            // that has no column yet. Clearing the field afterwards disables the button again.
            ctx.apply((text) => addLanguage(text, language));
            setLanguage('');
          }}
        >
          Add a language
        </Button>
      </Stack>
    </Stack>
  );
}
