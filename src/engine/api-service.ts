import type { HostChannels } from '../host/channels';
import type { Logger } from '../host/logger';
import { PROTOCOL } from '../host/protocol';
import { HostError, HostHandlerError } from '../host/transport';
import { messageOf } from '../util/message-of';
import { isMap, type JsonMap } from '../util/own';
import { withTimeout } from '../util/with-timeout';
import {
  apiResultFromReply,
  hostErrorResult,
  hostFailureResult,
  timedOutResult,
  type ApiResult,
} from './api-result';

/** Account calls wait this long for the host. */
export const API_TIMEOUT_SECONDS = PROTOCOL.api.submit.limit;

/** A social login waits for the user in the provider's own pages, so it gets far longer. */
const SOCIAL_LOGIN_TIMEOUT_SECONDS = PROTOCOL.api.socialLogin.limit;

const TIMED_OUT: unique symbol = Symbol('timedOut');

/** How one API call ended: a success is any answer the host delivers, whatever its codes say. */
export type ApiOutcome =
  | { readonly ok: true; readonly result: ApiResult }
  | { readonly ok: false; readonly result: ApiResult };

/** Makes the account calls on the api channel and turns every outcome into an `ApiResult`. */
export class ApiService {
  readonly timeout = API_TIMEOUT_SECONDS;

  constructor(
    private readonly channels: HostChannels,
    private readonly logger: Logger,
  ) {}

  async send(method: string, args: JsonMap): Promise<ApiOutcome> {
    const seconds = method === 'socialLogin' ? SOCIAL_LOGIN_TIMEOUT_SECONDS : this.timeout;
    try {
      const answer = await withTimeout<JsonMap | undefined, typeof TIMED_OUT>(
        this.channels.api.invoke(method, args, isMap),
        seconds * 1000,
        () => TIMED_OUT,
      );
      if (answer === TIMED_OUT) return { ok: false, result: timedOutResult() };
      return { ok: true, result: apiResultFromReply(answer ?? {}) };
    } catch (error) {
      if (error instanceof HostError) {
        this.logger.debug('Invocation error with: ' + messageOf(error));
        return { ok: false, result: hostErrorResult(error) };
      }
      // A handler's bug has been reported with its stack by the channel that caught it.
      if (!(error instanceof HostHandlerError))
        this.logger.error('Api ' + method + ' failed: ' + messageOf(error));
      return { ok: false, result: hostFailureResult() };
    }
  }
}
