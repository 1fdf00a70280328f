import { isMap, type JsonMap, type KivChannels } from '../core/channels';
import { messageOf } from '../core/error-utils';
import { HostError } from '../core/host-transport';
import type { Ioc } from '../core/ioc';
import { engineLogger } from '../core/logger';
import { withTimeout } from '../core/with-timeout';
import { defineEnum, type EnumMember } from '../markup/enums';
import { ApiBaseResult } from './api-base-result';

/** The account API methods that screens call. */
export const ScreenAction = defineEnum('ScreenAction', ['submit', 'socialLogin']);
export type ScreenAction = EnumMember<typeof ScreenAction>;

/** A social login waits for the user in the provider's own pages, so it gets far longer. */
const SOCIAL_LOGIN_TIMEOUT_SECONDS = 300;

const TIMED_OUT: unique symbol = Symbol('timedOut');

/** How one API call ended: a success is any answer the host delivers, whatever its codes say. */
export type ApiOutcome =
  | { readonly ok: true; readonly result: ApiBaseResult }
  | { readonly ok: false; readonly result: ApiBaseResult };

/** Makes the account calls on the api channel and turns every outcome into an `ApiBaseResult`. */
export class ApiService {
  readonly channels: KivChannels;
  readonly timeout: number;
  private readonly ioc: Ioc;

  constructor(channels: KivChannels, timeoutSeconds: number, ioc: Ioc) {
    this.channels = channels;
    this.timeout = timeoutSeconds;
    this.ioc = ioc;
  }

  async send(method: string, args: JsonMap): Promise<ApiOutcome> {
    const seconds = method === 'socialLogin' ? SOCIAL_LOGIN_TIMEOUT_SECONDS : this.timeout;
    try {
      const answer = await withTimeout<JsonMap | undefined, typeof TIMED_OUT>(
        this.channels.apiChannel.invokeMethod(method, args, isMap),
        seconds * 1000,
        () => TIMED_OUT,
      );
      if (answer === TIMED_OUT) return { ok: false, result: ApiBaseResult.timedOut() };
      const map = answer ?? {};
      const result = ApiBaseResult.fromJson(map);
      result.data = map;
      return { ok: true, result };
    } catch (error) {
      engineLogger(this.ioc).d('Invocation error with: ' + messageOf(error));
      const result =
        error instanceof HostError
          ? ApiBaseResult.platformException(error)
          : ApiBaseResult.invocationError(error);
      return { ok: false, result };
    }
  }
}
