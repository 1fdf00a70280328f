/*
 * Draws the palette of widget types and the tree of the current screen's widgets, and turns clicks
 * and drags on them into edits of the markup text. Palette and tree share no component state: a
 * drag carries its payload in the browser's dataTransfer, under one type for a new widget and
 * another for an existing one. While a drag is over the tree, a hint records the row and the side
 * pointed at; the drop turns that hint into a list path and an index. Insertions, moves and the
 * row buttons end in ctx.apply, and selection goes through ctx.select, so the tree redraws from
 * the changed context.
 */
import { useState, type DragEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import AlternateEmailOutlined from '@mui/icons-material/AlternateEmailOutlined';
import AppsOutlined from '@mui/icons-material/AppsOutlined';
import ArrowDropDownCircleOutlined from '@mui/icons-material/ArrowDropDownCircleOutlined';
import CheckBoxOutlined from '@mui/icons-material/CheckBoxOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LoginOutlined from '@mui/icons-material/LoginOutlined';
import PasswordOutlined from '@mui/icons-material/PasswordOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import RadioButtonCheckedOutlined from '@mui/icons-material/RadioButtonCheckedOutlined';
import ShortTextOutlined from '@mui/icons-material/ShortTextOutlined';
import SmartButtonOutlined from '@mui/icons-material/SmartButtonOutlined';
import TextFieldsOutlined from '@mui/icons-material/TextFieldsOutlined';
import ViewAgendaOutlined from '@mui/icons-material/ViewAgendaOutlined';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DragIndicatorRounded from '@mui/icons-material/DragIndicatorRounded';
import {
  deleteWidget,
  duplicateWidget,
  insertWidget,
  moveWidget,
  stepWidget,
  type Edited,
} from '../../design/edits';
import { flatten, outlineOf, problemsOf, worst, type OutlineNode } from '../../design/outline';
import { placeOf, samePath, screenChildren, valueAt, type Path } from '../../design/paths';
import { newWidget, PALETTE_TYPES, TYPE_NAMES, type PaletteType } from '../../design/templates';
import type { DesignContext } from './context';

/**
 * Two separate drag types let the tree tell a move from an addition while the pointer is still
 * moving, when the browser exposes the types of a drag but not its data.
 */
const WIDGET = 'application/x-kiv-widget';
const NEW = 'application/x-kiv-new-widget';

/**
 * A side relative to a row. Only rows of containers produce 'inside'.
 */
type Where = 'before' | 'after' | 'inside';

/** Where a new widget goes: into a selected container, after a selected widget, else last. */
function insertionPoint(ctx: DesignContext): { list: Path; index: number } {
  // Undefined when the screen itself is selected, which falls through to the last case.
  const selected = ctx.target.widget;
  if (selected && valueAt(ctx.document, [...selected, 'type']) === 'container') {
    const list = [...selected, 'children'];
    // A container without a children list counts as empty, so the first widget goes to index 0.
    const length = (valueAt(ctx.document, list) as unknown[] | undefined)?.length ?? 0;
    return { list, index: length };
  }
  if (selected) {
    // The new widget becomes the next sibling in the same list: a selected widget at index 2 gives
    // index 3.
    const { list, index } = placeOf(selected);
    return { list, index: index + 1 };
  }
  const list = screenChildren(ctx.target.screen);
  return { list, index: (valueAt(ctx.document, list) as unknown[] | undefined)?.length ?? 0 };
}

/**
 * Builds the widget inside the change and hands its texts to the same insertion, so the widget and
 * the texts it needs arrive as one edit and one undo takes both back.
 */
function addWidget(ctx: DesignContext, type: PaletteType, list: Path, index: number) {
  ctx.apply((text) => {
    const { widget, texts } = newWidget(type, ctx.document, ['screens', ctx.target.screen]);
    return insertWidget(text, list, index, widget, texts);
  });
}

/**
 * The Record type demands an entry for each palette type, so a type added without an icon fails to
 * compile.
 */
const ICONS: Readonly<Record<PaletteType, ReactNode>> = {
  label: <TextFieldsOutlined fontSize="small" />,
  textInput: <ShortTextOutlined fontSize="small" />,
  emailInput: <AlternateEmailOutlined fontSize="small" />,
  passwordInput: <PasswordOutlined fontSize="small" />,
  submit: <SmartButtonOutlined fontSize="small" />,
  checkbox: <CheckBoxOutlined fontSize="small" />,
  radio: <RadioButtonCheckedOutlined fontSize="small" />,
  dropdown: <ArrowDropDownCircleOutlined fontSize="small" />,
  datePicker: <EventOutlined fontSize="small" />,
  phoneInput: <PhoneOutlined fontSize="small" />,
  container: <ViewAgendaOutlined fontSize="small" />,
  image: <ImageOutlined fontSize="small" />,
  profilePhoto: <AccountCircleOutlined fontSize="small" />,
  socialLoginButton: <LoginOutlined fontSize="small" />,
  socialLoginGrid: <AppsOutlined fontSize="small" />,
};

/**
 * The palette, one small button per widget type so it leaves the tree and the panel their room:
 * a click adds a widget where the selection says, a drag where it is dropped.
 */
export function Palette({ ctx }: { ctx: DesignContext }) {
  return (
    <Box
      data-testid="palette"
      role="toolbar"
      aria-label="Add a widget"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}
    >
      {PALETTE_TYPES.map((type) => (
        <Tooltip key={type} title={`${TYPE_NAMES[type]}: click to add, or drag onto the tree`}>
          <ButtonBase
            data-testid={`palette-${type}`}
            aria-label={`Add a ${TYPE_NAMES[type].toLowerCase()}`}
            draggable
            onDragStart={(event: DragEvent) => {
              event.dataTransfer.setData(NEW, type);
              // Has to agree with the 'copy' drop effect the tree sets while hovering; the browser
              // refuses a drop whose effect the source does not allow.
              event.dataTransfer.effectAllowed = 'copy';
            }}
            onClick={() => {
              // Worked out at the click from the current selection; a drag skips this and takes
              // its place from the drop.
              const { list, index } = insertionPoint(ctx);
              addWidget(ctx, type, list, index);
            }}
            sx={{
              width: 34,
              height: 34,
              borderRadius: 1,
              border: '1px solid',
              borderColor: 'divider',
              color: 'text.secondary',
              '&:hover, &.Mui-focusVisible': { bgcolor: 'action.hover', color: 'primary.main' },
            }}
          >
            {ICONS[type]}
          </ButtonBase>
        </Tooltip>
      ))}
    </Box>
  );
}

/**
 * Turns a drop on a row, or on the tree outside the rows, into a list path and an index. The index
 * counts positions in the list as it stands, with a dragged widget still in its old place.
 */
function dropPlace(node: OutlineNode | undefined, where: Where, ctx: DesignContext) {
  // No row under the pointer means the end of the screen, whatever the side.
  if (!node) {
    const list = screenChildren(ctx.target.screen);
    return { list, index: (valueAt(ctx.document, list) as unknown[] | undefined)?.length ?? 0 };
  }
  // Appends to the container's children; a missing list counts as length 0.
  if (where === 'inside') {
    const list = [...node.path, 'children'];
    return { list, index: (valueAt(ctx.document, list) as unknown[] | undefined)?.length ?? 0 };
  }
  // Dropped on a row at index 1, 'before' gives 1 and 'after' gives 2.
  const { list, index } = placeOf(node.path);
  return { list, index: where === 'after' ? index + 1 : index };
}

/**
 * Reads the payload of either kind of drag. It works in the drop handler, since browsers keep the
 * data hidden during dragover.
 */
function readDrop(event: DragEvent): { move?: Path; add?: PaletteType } | undefined {
  // getData returns an empty string for a type the drag does not carry, so a palette drag falls
  // through to the next check.
  const moved = event.dataTransfer.getData(WIDGET);
  if (moved) return { move: JSON.parse(moved) as Path };
  const added = event.dataTransfer.getData(NEW);
  // Checking against the palette before the cast turns foreign drags, such as selected text or a
  // file, into undefined, and the drop then does nothing.
  if ((PALETTE_TYPES as readonly string[]).includes(added)) return { add: added as PaletteType };
  return undefined;
}

/**
 * The edit buttons of the selected row. Each hands ctx.apply a function from the current text to
 * an edit; a function that returns undefined leaves the text as it is.
 */
function Actions({ ctx, path }: { ctx: DesignContext; path: Path }) {
  const act = (
    label: string,
    icon: React.ReactNode,
    change: (text: string) => Edited | undefined,
  ) => (
    <Tooltip title={label}>
      <IconButton
        size="small"
        aria-label={label}
        onClick={(event) => {
          // Without this the click would reach the row, whose handler selects the path from before
          // the edit and would override the selection the edit itself asks for.
          event.stopPropagation();
          ctx.apply(change);
        }}
        sx={{ p: 0.5 }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
  // The step is -1 towards the start of the list and 1 towards its end.
  return (
    <Stack direction="row" sx={{ flexShrink: 0 }}>
      {act('Move up', <ArrowUpwardRounded sx={{ fontSize: 16 }} />, (text) =>
        stepWidget(text, path, -1),
      )}
      {act('Move down', <ArrowDownwardRounded sx={{ fontSize: 16 }} />, (text) =>
        stepWidget(text, path, 1),
      )}
      {act('Duplicate', <ContentCopyRounded sx={{ fontSize: 16 }} />, (text) =>
        duplicateWidget(text, path),
      )}
      {act('Delete', <DeleteOutlineRounded sx={{ fontSize: 16 }} />, (text) =>
        deleteWidget(text, path),
      )}
    </Stack>
  );
}

/**
 * Theme colours by severity, shared by the dot on the screen row and the dots on the widget rows.
 */
const DOT = { error: 'error.main', warning: 'warning.main' } as const;

/** The screen's widgets as a tree: select, reorder by buttons, drag within and across containers. */
export function WidgetTree({ ctx }: { ctx: DesignContext }) {
  // Nested widgets become one flat run of sibling rows, so nesting shows only through depth: a
  // node at depth 2 gets aria-level 3 and a left padding of 4.5 spacing units.
  const nodes = flatten(outlineOf(ctx.document, screenChildren(ctx.target.screen)));
  // Undefined when no drag is over the tree. An entry whose path is undefined means the pointer is
  // over the tree but not on a widget row.
  const [hint, setHint] = useState<{ path: Path | undefined; where: Where } | undefined>();
  const screenProblems = worst(problemsOf(ctx.problems, { screen: ctx.target.screen }));

  // Takes the row first and returns its dragover handler; the tree itself passes undefined.
  const over = (node: OutlineNode | undefined) => (event: DragEvent<HTMLElement>) => {
    // An element accepts drops only if its dragover default is prevented.
    event.preventDefault();
    // Keeps a row's event from reaching the tree's own handler, which would at once replace the
    // row's hint with the one for no row.
    event.stopPropagation();
    let where: Where = 'after';
    if (node) {
      // currentTarget is the row that owns the handler, not the icon or label under the pointer,
      // so the fraction covers the full row height.
      const box = event.currentTarget.getBoundingClientRect();
      // From 0 at the top edge to 1 at the bottom. On a container row 32 pixels high, 8 down is
      // 0.25 and means before, 16 is 0.5 and means inside, 24 is 0.75 and means after. On other
      // rows the split is at the middle, and exactly 0.5 means after.
      const y = (event.clientY - box.top) / box.height;
      where = node.container
        ? y < 0.3
          ? 'before'
          : y > 0.7
            ? 'after'
            : 'inside'
        : y < 0.5
          ? 'before'
          : 'after';
    }
    // Dragover keeps firing even while the pointer rests, so the state is set only when the row or
    // the side changes, which spares a render per event.
    if (!hint || !samePath(hint.path, node?.path) || hint.where !== where)
      setHint({ path: node?.path, where });
    // Each value matches the effectAllowed set at the start of its drag, 'copy' from the palette
    // and 'move' from a row.
    event.dataTransfer.dropEffect = event.dataTransfer.types.includes(NEW) ? 'copy' : 'move';
  };
  const drop = (node: OutlineNode | undefined) => (event: DragEvent<HTMLElement>) => {
    event.preventDefault();
    // Without this the tree's own drop handler would run as well and apply a second change for the
    // same drop.
    event.stopPropagation();
    // Uses the side from the last hint instead of measuring again, so the widget lands where the
    // marker was drawn.
    const where = hint?.where ?? 'after';
    // Cleared before the payload is read, so the marker also goes away when the drop turns out to
    // be foreign.
    setHint(undefined);
    const what = readDrop(event);
    if (!what) return;
    const { list, index } = dropPlace(node, node ? where : 'after', ctx);
    if (what.move) {
      // A constant keeps the narrowed type inside the callback, where TypeScript no longer trusts
      // the check on what.move.
      const from = what.move;
      ctx.apply((text) => moveWidget(text, from, list, index));
    } else if (what.add) addWidget(ctx, what.add, list, index);
  };

  // Rows stop their drag events, so the handlers on this box see only the screen row, the
  // empty-tree note and the blank space; a drop there appends to the screen.
  return (
    <Box
      role="tree"
      aria-label={`Widgets of ${ctx.target.screen}`}
      data-testid="widget-tree"
      onDragOver={over(undefined)}
      onDrop={drop(undefined)}
      onDragLeave={(event) => {
        // Dragleave also fires when the pointer passes between elements inside the tree. The hint
        // is dropped only if the element being entered lies outside, or there is none, as when the
        // drag leaves the window.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setHint(undefined);
      }}
      sx={{ minHeight: 80, pb: 3 }}
    >
      <ButtonBase
        role="treeitem"
        aria-selected={!ctx.target.widget}
        data-testid="tree-screen"
        onClick={() => ctx.select({ screen: ctx.target.screen })}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          px: 1,
          py: 0.5,
          borderRadius: 1,
          bgcolor: !ctx.target.widget ? 'action.selected' : undefined,
          gap: 1,
        }}
      >
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          Screen
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }} noWrap>
          {ctx.target.screen}
        </Typography>
        {screenProblems && (
          <Box sx={{ width: 8, height: 8, borderRadius: 4, bgcolor: DOT[screenProblems] }} />
        )}
      </ButtonBase>
      {nodes.length === 0 && (
        <Typography
          variant="caption"
          sx={{ display: 'block', px: 1, py: 1, color: 'text.secondary' }}
        >
          No widgets yet: add one from the palette, or drag one here.
        </Typography>
      )}
      {nodes.map((node) => {
        const selected = samePath(ctx.target.widget, node.path);
        const severity = worst(
          problemsOf(ctx.problems, { screen: ctx.target.screen, widget: node.path }),
        );
        // Set on the one row the hint points at, where it picks the marker: a line at the top or
        // bottom edge, or a full outline for 'inside'.
        const hinted = hint && samePath(hint.path, node.path) ? hint.where : undefined;
        // The React key is the path, so a row stands for a position in the document: after a
        // reorder, the same key belongs to whichever widget now sits there.
        return (
          <Box
            key={JSON.stringify(node.path)}
            role="treeitem"
            aria-selected={selected}
            aria-level={node.depth + 1}
            aria-label={`${node.name}${node.caption ? ` ${node.caption}` : ''}`}
            data-testid="tree-node"
            data-path={JSON.stringify(node.path)}
            data-type={node.type}
            draggable
            onDragStart={(event: DragEvent) => {
              event.stopPropagation();
              // A drag carries strings only, so the path travels as JSON and readDrop parses it
              // back.
              event.dataTransfer.setData(WIDGET, JSON.stringify(node.path));
              event.dataTransfer.effectAllowed = 'move';
            }}
            onDragOver={over(node)}
            onDrop={drop(node)}
            onClick={() => ctx.select({ screen: ctx.target.screen, widget: node.path })}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              pl: 0.5 + node.depth * 2,
              pr: 0.5,
              minHeight: 32,
              borderRadius: 1,
              cursor: 'pointer',
              bgcolor: selected
                ? 'action.selected'
                : hinted === 'inside'
                  ? 'action.hover'
                  : undefined,
              boxShadow:
                hinted === 'before'
                  ? 'inset 0 2px 0 #2563EB'
                  : hinted === 'after'
                    ? 'inset 0 -2px 0 #2563EB'
                    : hinted === 'inside'
                      ? 'inset 0 0 0 2px #2563EB'
                      : undefined,
              '&:hover': { bgcolor: selected ? 'action.selected' : 'action.hover' },
            }}
          >
            <DragIndicatorRounded sx={{ fontSize: 16, color: 'text.disabled', cursor: 'grab' }} />
            <Typography variant="body2" sx={{ fontWeight: 600, flexShrink: 0 }}>
              {node.name}
            </Typography>
            <Typography
              variant="body2"
              sx={{ color: 'text.secondary', minWidth: 0, flex: 1 }}
              noWrap
            >
              {node.caption}
            </Typography>
            {severity && (
              <Box
                aria-label={severity === 'error' ? 'has errors' : 'has warnings'}
                sx={{ width: 8, height: 8, borderRadius: 4, bgcolor: DOT[severity], flexShrink: 0 }}
              />
            )}
            {selected && <Actions ctx={ctx} path={node.path} />}
          </Box>
        );
      })}
    </Box>
  );
}
