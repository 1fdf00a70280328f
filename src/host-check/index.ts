/**
 * `kiv-engine/host-check`: checks a host by playing the engine's side of the protocol against it
 * and says, per call, what was sent, what came back, and what a user would see if it is wrong.
 */
export {
  checkHost,
  HOST_CHECK_TAG,
  type HostCheckOptions,
  type HostCheckPrompt,
} from './check-host';
export {
  formatHostReport,
  type CheckedCall,
  type HostCheckReport,
  type HostFinding,
  type HostFindingSeverity,
  type RouteSeen,
} from './report';
export { PROTOCOL, type CallDescription, type Shape } from '../host/protocol';
export { protocolJsonSchema } from '../host/protocol-schema';
