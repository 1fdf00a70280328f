/*
 * Boils the host's check and the editor's findings down to one state with a colour and a label,
 * and draws it as a small chip. The decision is a plain function of its input, and the component
 * calls it on each render. The state it returns also picks the icon and is put on the chip as a
 * data attribute.
 */
import Chip from '@mui/material/Chip';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { MarkupCheck, Problem } from '../host/markup-check';

export interface MarkupStatusProps {
  readonly check: MarkupCheck;
  readonly problems: readonly Problem[];
  /** The text changed since the problems were found. */
  readonly checking: boolean;
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/**
 * What the markup's badge says: the same as the Problems list under the editor. "live" means the
 * engine runs this text; a refused one leaves the last accepted markup running.
 */
export function markupStatus({ check, problems, checking }: MarkupStatusProps) {
  // Tested first because a refused text is not running: neither findings nor a pending check may
  // turn the badge into one that says "live".
  if (!check.ok)
    return {
      state: 'refused',
      color: 'error',
      label: check.stage === 'json' ? 'JSON error · not live' : 'refused · not live',
    } as const;
  // Comes before the counts, which would still describe the text before the edit.
  if (checking) return { state: 'checking', color: 'default', label: 'checking…' } as const;
  const errors = problems.filter((problem) => problem.severity === 'error').length;
  // Whatever is not an error counts as a warning: three problems with one error read "1 error, 2
  // warnings · live".
  const warnings = problems.length - errors;
  if (errors > 0)
    return {
      state: 'errors',
      color: 'error',
      label: `${plural(errors, 'error')}${warnings > 0 ? `, ${plural(warnings, 'warning')}` : ''} · live`,
    } as const;
  if (warnings > 0)
    return {
      state: 'warnings',
      color: 'warning',
      label: `${plural(warnings, 'warning')} · live`,
    } as const;
  return { state: 'valid', color: 'success', label: 'valid · live' } as const;
}

/**
 * Keyed by the states `markupStatus` returns, so a new state there needs an icon here.
 */
const ICONS = {
  refused: <ErrorRounded />,
  errors: <ErrorRounded />,
  warnings: <WarningAmberRounded />,
  checking: <HourglassEmptyRounded />,
  valid: <CheckCircleRounded />,
};

export function MarkupStatus(props: MarkupStatusProps) {
  const status = markupStatus(props);
  return (
    <Chip
      size="small"
      variant="outlined"
      color={status.color}
      icon={ICONS[status.state]}
      label={status.label}
      data-testid="markup-status"
      data-state={status.state}
    />
  );
}
