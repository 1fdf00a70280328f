/*
 * Renders the designer as a toolbar over three tabbed views. The toolbar chooses a screen, steps
 * through the editor's history and switches picking; below it comes a notice while there is no
 * ctx, or else the view of the open tab. The tab index is the one piece of state held here: ctx
 * carries the document and the selected target, while history, picking and opening a screen go up
 * to the parent through callbacks. The same ctx goes down to the palette, the widget tree, the
 * property rows, the screen list and the texts, so they work on one document.
 */
import { useState, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AdsClickRounded from '@mui/icons-material/AdsClickRounded';
import RedoRounded from '@mui/icons-material/RedoRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import { screenIds } from '../../design/edits';
import type { UndoState } from '../MarkupEditor';
import type { DesignContext } from './context';
import { PropertyPanel } from './PropertyPanel';
import { ScreenList } from './ScreenList';
import { TextsTable } from './TextsTable';
import { Palette, WidgetTree } from './WidgetTree';

/**
 * The parent owns these values, so a callback only asks for a change, which shows once new props
 * come down. Picking is controlled in this way: the toggle reports the opposite of the value it
 * was given and keeps no copy.
 */
export interface DesignPanelProps {
  /** Undefined while the text is no JSON object: there is nothing to design then. */
  readonly ctx: DesignContext | undefined;
  /**
   * Holds numbers of steps, not flags: the undo and redo counts each disable their button at 0.
   */
  readonly undoState: UndoState;
  readonly onUndo: () => void;
  readonly onRedo: () => void;
  /** Whether a click in the preview picks the widget under it instead of acting on it. */
  readonly picking: boolean;
  readonly onPickingChange: (on: boolean) => void;
  /** Shows a screen in the designer and starts the preview on it. */
  readonly onOpenScreen: (id: string) => void;
}

/**
 * The span between Tooltip and IconButton matters: a disabled button fires no pointer events, so
 * without a wrapper the title could not show while steps is 0.
 */
function HistoryButton(props: {
  label: string;
  title: string;
  onClick: () => void;
  /**
   * Steps left in this direction: 0 disables the button, and the number itself is not displayed.
   */
  steps: number;
  icon: ReactNode;
}) {
  return (
    <Tooltip title={props.title}>
      <span>
        <IconButton
          aria-label={props.label}
          onClick={props.onClick}
          disabled={props.steps === 0}
          size="small"
        >
          {props.icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The visual designer: the screen's widgets, their keys, the screens and the texts. */
export function DesignPanel({
  ctx,
  undoState,
  onUndo,
  onRedo,
  picking,
  onPickingChange,
  onOpenScreen,
}: DesignPanelProps) {
  // Index of the open tab, in the order of the Tab elements below: 0 widgets, 1 screens, 2 texts.
  // The tabs carry no values of their own, so reordering them means changing the view checks too.
  // The state sits above the ctx check, so the same tab comes back after a spell of broken JSON.
  // Only the matching view is mounted; an opened property group, for one, is closed or reset to
  // its initial state after a switch of tabs.
  const [view, setView] = useState(0);
  // Empty both without a ctx and for a document without screens. The select is disabled in either
  // case, but with a ctx the tabs stay, and the widgets view offers the screen list in place of
  // palette, tree and properties.
  const ids = ctx ? screenIds(ctx.document) : [];
  // The toolbar is drawn even without a ctx, so Undo stays within reach when an edit has broken
  // the JSON. The select falls back to an empty value when the target's screen is not among ids,
  // because a Material UI select expects its value to match an item: with ids "home" and "help"
  // and a target of "old", nothing is chosen. The minHeight of 0 lets flex children shrink below
  // their content, so the inner boxes scroll.
  return (
    <Stack sx={{ height: '100%', minHeight: 0 }} data-testid="designer">
      <Stack
        direction="row"
        spacing={1}
        sx={{
          px: 1.5,
          py: 1,
          alignItems: 'center',
          borderBottom: '1px solid',
          borderColor: 'divider',
        }}
      >
        <TextField
          select
          size="small"
          label="Screen"
          value={ctx && ids.includes(ctx.target.screen) ? ctx.target.screen : ''}
          disabled={!ctx || ids.length === 0}
          onChange={(event) => onOpenScreen(event.target.value)}
          sx={{ flex: 1, minWidth: 120 }}
          slotProps={{ htmlInput: { 'data-testid': 'design-screen' } }}
        >
          {ids.map((id) => (
            <MenuItem key={id} value={id}>
              {id}
            </MenuItem>
          ))}
        </TextField>
        <HistoryButton
          label="Undo"
          title="Undo (the editor's history: designer and text changes alike)"
          onClick={onUndo}
          steps={undoState.undo}
          icon={<UndoRounded fontSize="small" />}
        />
        <HistoryButton
          label="Redo"
          title="Redo"
          onClick={onRedo}
          steps={undoState.redo}
          icon={<RedoRounded fontSize="small" />}
        />
        <Tooltip
          title={
            picking
              ? 'Clicks in the phone pick widgets; click to use the screen again'
              : 'Pick a widget by clicking it in the phone'
          }
        >
          <ToggleButton
            value="pick"
            size="small"
            selected={picking}
            onChange={() => onPickingChange(!picking)}
            aria-label="Pick in the preview"
            data-testid="pick-toggle"
            sx={{ py: 0.5 }}
          >
            <AdsClickRounded fontSize="small" />
          </ToggleButton>
        </Tooltip>
      </Stack>
      {!ctx ? (
        <Alert severity="info" sx={{ m: 1.5 }}>
          The markup is no JSON object just now; the designer works again once the text is.
        </Alert>
      ) : (
        <>
          <Tabs
            value={view}
            onChange={(_, value: number) => setView(value)}
            variant="fullWidth"
            sx={{ minHeight: 36, '& .MuiTab-root': { minHeight: 36, py: 0.5 } }}
          >
            <Tab label="Widgets" data-testid="design-widgets" />
            <Tab label="Screens" data-testid="design-screens" />
            <Tab label="Texts" data-testid="design-texts" />
          </Tabs>
          <Divider />
          {view === 0 && (
            <Stack sx={{ flex: 1, minHeight: 0 }}>
              {ids.length === 0 ? (
                <Box sx={{ p: 1.5 }}>
                  <Typography variant="body2" sx={{ mb: 1 }}>
                    The markup has no screen yet.
                  </Typography>
                  <ScreenList ctx={ctx} onOpen={onOpenScreen} />
                </Box>
              ) : (
                <>
                  <Box sx={{ p: 1.5, pb: 1 }}>
                    <Palette ctx={ctx} />
                  </Box>
                  <Box sx={{ flex: '1 1 40%', minHeight: 96, overflowY: 'auto', px: 1 }}>
                    <WidgetTree ctx={ctx} />
                  </Box>
                  <Divider />
                  <Box sx={{ flex: '1 1 60%', minHeight: 120, overflowY: 'auto', p: 1.5 }}>
                    <PropertyPanel ctx={ctx} />
                  </Box>
                </>
              )}
            </Stack>
          )}
          {view === 1 && (
            <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
              <ScreenList ctx={ctx} onOpen={onOpenScreen} />
            </Box>
          )}
          {view === 2 && (
            <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
              <TextsTable ctx={ctx} />
            </Box>
          )}
        </>
      )}
    </Stack>
  );
}
