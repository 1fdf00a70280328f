/*
 * Shows the findings it is given below a header that sums them up, and reports a clicked one to
 * its parent. It holds no state and does no sorting: rows appear in the order received, and the
 * parent decides when a check is running.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { Problem } from '../host/markup-check';
import { MONO } from './theme';

export interface ProblemsListProps {
  /**
   * These may belong to the text before the latest edit. The rows stay on screen and clickable
   * during a check, so the receiver of a click must cope with positions that no longer fit.
   */
  readonly problems: readonly Problem[];
  /** The text changed since the problems were found; a check is on its way. */
  readonly checking: boolean;
  /** Goes to the problem's place in the text. */
  readonly onSelect: (problem: Problem) => void;
}

/**
 * Matches the severity exactly, whereas the row icons treat whatever isn't an error as a warning.
 * A further severity would thus get the warning icon but be missing from both totals.
 */
function count(problems: readonly Problem[], severity: Problem['severity']): number {
  return problems.filter((problem) => problem.severity === severity).length;
}

/** kiv-lint's findings under the editor, in the order of the text; a click goes to one. */
export function ProblemsList({ problems, checking, onSelect }: ProblemsListProps) {
  // Counted from the full list on each render, so the totals can't drift from the rows.
  const errors = count(problems, 'error');
  const warnings = count(problems, 'warning');
  // The header tests checking first, so neither stale totals nor "finds nothing" appears while a
  // check is pending. Otherwise one error and two warnings read "1 error, 2 warnings". Row keys
  // include the index because two findings can share a position and code. A finding with an empty
  // path is labelled "(document)". The panel takes at most 32% of the height, and its rows scroll
  // below the fixed header.
  return (
    <Box
      data-testid="problems"
      sx={{
        borderTop: '1px solid',
        borderColor: 'divider',
        maxHeight: '32%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#FBFCFE',
      }}
    >
      <Stack direction="row" spacing={1.5} sx={{ px: 2, py: 0.75, alignItems: 'center' }}>
        <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
          Problems
        </Typography>
        {checking ? (
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            checking…
          </Typography>
        ) : problems.length === 0 ? (
          <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', color: 'success.main' }}>
            <CheckCircleOutlineRounded sx={{ fontSize: 16 }} />
            <Typography variant="caption">kiv-lint finds nothing</Typography>
          </Stack>
        ) : (
          <Typography
            variant="caption"
            sx={{ color: 'text.secondary' }}
            data-testid="problems-count"
          >
            {errors} {errors === 1 ? 'error' : 'errors'}, {warnings}{' '}
            {warnings === 1 ? 'warning' : 'warnings'}
          </Typography>
        )}
      </Stack>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', overflowY: 'auto', minHeight: 0 }}>
        {problems.map((problem, index) => (
          <li key={`${problem.from}-${problem.code}-${index}`}>
            <ButtonBase
              onClick={() => onSelect(problem)}
              data-testid="problem"
              data-code={problem.code}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                textAlign: 'left',
                alignItems: 'flex-start',
                gap: 1,
                px: 2,
                py: 0.75,
                borderTop: '1px solid #EEF2F6',
                '&:hover, &.Mui-focusVisible': { bgcolor: '#EEF2FF' },
              }}
            >
              {problem.severity === 'error' ? (
                <ErrorRounded sx={{ fontSize: 16, mt: '2px', color: 'error.main' }} />
              ) : (
                <WarningAmberRounded sx={{ fontSize: 16, mt: '2px', color: 'warning.main' }} />
              )}
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="body2" sx={{ fontSize: 12.5, lineHeight: 1.45 }}>
                  {problem.message}
                </Typography>
                <Typography
                  variant="caption"
                  sx={{
                    fontFamily: MONO,
                    fontSize: 11,
                    color: 'text.secondary',
                    overflowWrap: 'anywhere',
                  }}
                >
                  {problem.path || '(document)'} · {problem.code}
                </Typography>
              </Box>
            </ButtonBase>
          </li>
        ))}
      </Box>
    </Box>
  );
}
