export { launchBrowser } from './browser';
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
