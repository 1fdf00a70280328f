/**
 * `kiv-engine/lint`: checks a markup (and the account schema it runs against) for the mistakes
 * the engine would not report, or would only show on screen, and says where and what to do.
 */
export { lintMarkup, type LintOptions } from './lint';
export { FINDING_CODES, type Finding, type FindingCode, type Severity } from './codes';
export {
  locate,
  locateFinding,
  lineColumn,
  parseJsonText,
  pathSegments,
  pathText,
  type JsonText,
  type JsonTree,
  type JsonSyntaxError,
  type TextRange,
} from './locate';
export { MARKUP_SCHEMA } from './schema';
export { narrowTo, propertiesAt, schemaAt, valuesOf } from './schema-check';
export { ENGINE_ROUTES, ROUTING_EVENTS } from './routes';
