/*
 * Lists the document's screens and lets the user rename, open, add and delete them or choose the
 * first. The ids are read afresh from ctx.document on each render, and changes go out through
 * ctx.apply as edits of the text. ctx.target holds a screen by its id, so renaming or deleting the
 * targeted screen must be followed by ctx.select, or the designer would point at an id that is
 * gone. Deletion takes two steps: a row's button stores the id, and DeleteDialog asks before it
 * applies the edit.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import {
  addScreen,
  deleteScreen,
  freshScreenId,
  referencesTo,
  renameScreen,
  screenIdProblem,
  screenIds,
  setAt,
} from '../../design/edits';
import { pathText } from '../../../../src/lint';
import { valueAt } from '../../design/paths';
import { MONO } from '../theme';
import { CommitField } from './CommitField';
import type { DesignContext } from './context';

/** Asks before a screen goes, naming every route and link that would then lead nowhere. */
function DeleteDialog({
  ctx,
  id,
  onClose,
}: {
  ctx: DesignContext;
  /**
   * Doubles as the open state: the dialog shows while an id is set and is closed when it is
   * undefined.
   */
  id: string | undefined;
  /**
   * Called on cancelling and after deleting alike, so it has to clear the id in the parent; the
   * dialog cannot close itself.
   */
  onClose: () => void;
}) {
  // Looked up in the current document while the screen still exists, so the list shows what the
  // deletion is about to break. It informs only: the delete button works however many references
  // there are.
  const references = id === undefined ? [] : referencesTo(ctx.document, id);
  return (
    <Dialog open={id !== undefined} onClose={onClose} aria-labelledby="delete-screen-title">
      <DialogTitle id="delete-screen-title">Delete the screen "{id}"?</DialogTitle>
      <DialogContent>
        {references.length === 0 ? (
          <Typography variant="body2">No route, initial route or link names it.</Typography>
        ) : (
          <>
            <Typography variant="body2" sx={{ mb: 1 }}>
              {references.length === 1
                ? 'This names it and would lead nowhere:'
                : `These ${references.length} name it and would lead nowhere:`}
            </Typography>
            <Box component="ul" data-testid="breaking-routes" sx={{ m: 0, pl: 2.5 }}>
              {references.map((reference) => (
                <li key={pathText(reference.path)}>
                  <Typography variant="body2" sx={{ fontFamily: MONO, fontSize: 12 }}>
                    {pathText(reference.path)}: {JSON.stringify(reference.written)}
                  </Typography>
                </li>
              ))}
            </Box>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Keep it</Button>
        <Button
          color="error"
          variant="contained"
          onClick={() => {
            if (id === undefined) return;
            // Taken from the document as it stood before the edit and stripped of the id by hand,
            // because ctx.document in this closure does not change when apply is called.
            const rest = screenIds(ctx.document).filter((other) => other !== id);
            ctx.apply((text) => deleteScreen(text, id));
            // Moves the selection only if the deleted screen was the selected one. With screens a,
            // b and c, deleting b while it is selected leaves [a, c] and selects a; deleting c
            // leaves b selected. When no other screen remains, nothing is selected in its place.
            if (ctx.target.screen === id && rest[0]) ctx.select({ screen: rest[0] });
            onClose();
          }}
        >
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The screens: add, rename (with every route and link), choose the first, delete. */
export function ScreenList({ ctx, onOpen }: { ctx: DesignContext; onOpen: (id: string) => void }) {
  // The id waiting for confirmation. One dialog serves all rows, and undefined means that none is
  // being asked about.
  const [deleting, setDeleting] = useState<string | undefined>();
  const ids = screenIds(ctx.document);
  const initial = valueAt(ctx.document, ['routing', 'initial']);
  // The initial route may carry more after a slash, and only the part before it is the screen:
  // "home/intro" marks "home". If routing.initial is missing or no string, no row gets the chip
  // and each offers the flag button. That button writes the bare id, replacing the whole former
  // route.
  const first = typeof initial === 'string' ? initial.split('/')[0] : undefined;
  return (
    <Stack spacing={1} data-testid="screen-list">
      {ids.map((id) => (
        <Stack
          key={id}
          direction="row"
          spacing={1}
          data-testid="screen-row"
          data-screen={id}
          sx={{
            alignItems: 'flex-start',
            p: 1,
            borderRadius: 1,
            border: '1px solid',
            borderColor: id === ctx.target.screen ? 'primary.main' : 'divider',
          }}
        >
          <CommitField
            value={id}
            label="Screen id"
            slotProps={{ htmlInput: { 'aria-label': `Screen id ${id}` } }}
            onCommit={(next) => {
              // The present id is passed along with the new one, so the check knows which screen
              // is being renamed. A problem is returned as the field's message, and the text stays
              // untouched.
              const problem = screenIdProblem(ctx.document, next, id);
              if (problem) return problem;
              ctx.apply((text) => renameScreen(text, id, next));
              // Follows the selected screen to its new id; other rows can be renamed without
              // moving the selection.
              if (ctx.target.screen === id) ctx.select({ screen: next });
            }}
          />
          <Stack direction="row" sx={{ alignItems: 'center', flexShrink: 0, pt: 0.5 }}>
            {first === id ? (
              <Chip size="small" color="primary" label="first" sx={{ mr: 0.5 }} />
            ) : (
              <Tooltip title="Make it the first screen (routing.initial)">
                <IconButton
                  size="small"
                  aria-label={`Make ${id} the first screen`}
                  onClick={() => ctx.apply((text) => setAt(text, ['routing', 'initial'], id))}
                >
                  <FlagRounded fontSize="small" />
                </IconButton>
              </Tooltip>
            )}
            <Button size="small" onClick={() => onOpen(id)}>
              Open
            </Button>
            <Tooltip title="Delete the screen">
              <IconButton size="small" aria-label={`Delete ${id}`} onClick={() => setDeleting(id)}>
                <DeleteOutlineRounded fontSize="small" />
              </IconButton>
            </Tooltip>
          </Stack>
        </Stack>
      ))}
      <Button
        size="small"
        startIcon={<AddRounded />}
        sx={{ alignSelf: 'flex-start' }}
        data-testid="add-screen"
        onClick={() => {
          // The id is fixed before the edit, so the screen that is added and the one that is
          // opened are the same. Opening comes after apply, since the screen has to be in the text
          // first.
          const id = freshScreenId(ctx.document);
          ctx.apply((text) => addScreen(text, id));
          onOpen(id);
        }}
      >
        Add a screen
      </Button>
      <DeleteDialog ctx={ctx} id={deleting} onClose={() => setDeleting(undefined)} />
    </Stack>
  );
}
