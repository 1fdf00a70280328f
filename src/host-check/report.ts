/**
 * The host checker's report: every call of the tour with what was sent, what came back and how
 * long it took, and the findings, each in a host author's words: what is wrong and what a user
 * would see because of it.
 */
import { describeValue } from '../host/protocol-values';
import type { HostError } from '../host/transport';
import { imageMimeType } from '../host/image-bytes';
import type { CallOutcome } from './host-call';

/** An error: a user meets it (a wrong route, a blank or stuck screen, a lost answer). A warning:
 * it works today, but breaks the protocol or costs the user time. */
export type HostFindingSeverity = 'error' | 'warning';

export interface HostFinding {
  readonly severity: HostFindingSeverity;
  /** The call, as "channel.method": "api.submit". */
  readonly call: string;
  /** The screen the call was made for, when there is one. */
  readonly screen?: string;
  /** What is wrong with the answer. */
  readonly problem: string;
  /** What a user would see because of it. */
  readonly userSees: string;
  /** In the report's list of findings: how many calls of the tour it was found on. */
  readonly calls?: number;
}

export interface CheckedCall {
  /** "channel.method": "events.routeTo". */
  readonly call: string;
  /** What the tour was doing: "start", "screen signIn: submit". */
  readonly step: string;
  readonly screen?: string;
  /** The arguments sent, passwords masked; none for a call without arguments. */
  readonly sent: unknown;
  /** What came back, in words: `the map {"statusCode":200}`, `no answer within 15 s`. */
  readonly received: string;
  /** Milliseconds until the answer came; none when it did not come. */
  readonly ms: number | undefined;
  readonly findings: readonly HostFinding[];
}

/** How one account call of the tour ended, for the routing kinds the host produced. */
export interface RouteSeen {
  readonly call: string;
  readonly screen: string;
  /** "onSuccess", a routing event, "shown error" or "stopped by events.submit". */
  readonly kind: string;
  /** Where the engine goes: a screen id, "_dismiss", or what it shows. */
  readonly outcome: string;
}

export interface HostCheckReport {
  /** No errors (warnings may be there). */
  readonly ok: boolean;
  readonly errors: number;
  readonly warnings: number;
  readonly calls: readonly CheckedCall[];
  readonly findings: readonly HostFinding[];
  readonly routes: readonly RouteSeen[];
  /** Steps left out, and why. */
  readonly skipped: readonly string[];
  /** The report in one line, as the log channel gets it. */
  readonly summary: string;
}

const SHOWN_JSON = 160;

/** A value as compact JSON text, cut short; bytes as their count and kind. */
export function shortJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  let text: string;
  try {
    text = JSON.stringify(value, (_key, item: unknown) =>
      item instanceof Uint8Array ? `<${describeBytes(item)}>` : item,
    );
  } catch {
    text = describeValue(value);
  }
  return text.length > SHOWN_JSON ? text.slice(0, SHOWN_JSON) + '…' : text;
}

export function describeBytes(bytes: Uint8Array): string {
  const type = imageMimeType(bytes);
  const kind = type === 'application/octet-stream' ? 'no known image kind' : type;
  return `${bytes.length} bytes, ${kind}`;
}

function errorText(error: HostError): string {
  const parts = [`the error ${JSON.stringify(error.code)}`];
  if (error.message) parts.push(JSON.stringify(error.message));
  if (error.details !== undefined) parts.push(`details ${shortJson(error.details)}`);
  return parts.join(', ');
}

export function seconds(ms: number): string {
  const value = ms / 1000;
  return `${value < 10 ? value.toFixed(1) : Math.round(value)} s`;
}

/** What came back, in words. */
export function receivedText(outcome: CallOutcome, waitedMs: number): string {
  switch (outcome.kind) {
    case 'result':
      if (outcome.value === undefined) return 'nothing';
      if (outcome.value instanceof Uint8Array) return describeBytes(outcome.value);
      return shortJson(outcome.value);
    case 'error':
      return errorText(outcome.error);
    case 'missing':
      return '"missing" (no handler)';
    case 'failed':
      return `a failure: ${outcome.error instanceof Error ? outcome.error.message : String(outcome.error)}`;
    case 'silent':
      return `no answer within ${seconds(waitedMs)}`;
  }
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

export function summaryLine(report: Omit<HostCheckReport, 'summary'>): string {
  const calls = plural(report.calls.length, 'call');
  const first =
    report.findings.find((finding) => finding.severity === 'error') ?? report.findings[0];
  const counts =
    report.errors > 0
      ? `FAILED: ${plural(report.errors, 'error')}, ${plural(report.warnings, 'warning')} in ${calls}`
      : report.warnings > 0
        ? `passed with ${plural(report.warnings, 'warning')} in ${calls}`
        : `passed: ${calls}, no findings`;
  const detail = first
    ? `. First: ${first.call}${first.screen ? ` (${first.screen})` : ''}: ${first.problem}`
    : '';
  return `KivEngine host check ${counts}${detail}`.replace(/\s+/g, ' ');
}

const MARK = { error: 'ERROR', warning: 'warn ' } as const;

/** The report as text: one line per call, with each finding under its call. */
export function formatHostReport(report: HostCheckReport): string {
  const lines = [report.summary, ''];
  let step = '';
  for (const call of report.calls) {
    if (call.step !== step) {
      step = call.step;
      lines.push(step);
    }
    const worst = call.findings.some((f) => f.severity === 'error')
      ? 'error'
      : call.findings.length > 0
        ? 'warning'
        : undefined;
    const time = call.ms === undefined ? '' : ` in ${call.ms} ms`;
    const sent = call.sent === undefined ? '' : ` ${shortJson(call.sent)}`;
    lines.push(`  ${worst ? MARK[worst] : 'ok   '} ${call.call}${sent}`);
    lines.push(`        came back: ${call.received}${time}`);
    for (const finding of call.findings) {
      lines.push(`        ${finding.severity}: ${finding.problem}`);
      lines.push(`          a user sees: ${finding.userSees}`);
    }
  }
  if (report.routes.length > 0) {
    lines.push('', 'Account calls and where they led:');
    for (const route of report.routes)
      lines.push(`  ${route.call} on ${route.screen}: ${route.kind} -> ${route.outcome}`);
  }
  if (report.skipped.length > 0) {
    lines.push('', 'Left out:');
    for (const reason of report.skipped) lines.push(`  ${reason}`);
  }
  return lines.join('\n');
}
