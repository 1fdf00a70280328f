export { launchBrowser } from './browser';
export { axeViolations, type AxeRun } from './axe';
export { bundleEntry, modulePage } from './bundle';
export {
  contentType,
  serveRoutes,
  serveStatic,
  startServer,
  type LoopbackServer,
  type Route,
  type RouteBody,
} from './server';
export { screenshot, servedPage } from './page-fixture';
export { afterTransitions, CONTRAST_BARS, contrastFindings, type ContrastBars } from './contrast';
export { ARTIFACTS, startPlayground, type RunningPlayground } from './playground';
