import { isMap, isText, type JsonMap, type KivChannels } from '../core/channels';
import { debugConsole } from '../core/debug-console';
import type { Ioc } from '../core/ioc';
import { withTimeout } from '../core/with-timeout';

/** Screen actions, visibility expressions and web links, on the screen channel. */
export class ScreenService {
  readonly channels: KivChannels;
  readonly timeout: number;
  protected readonly ioc: Ioc;

  constructor(channels: KivChannels, timeoutSeconds: number, ioc: Ioc) {
    this.channels = channels;
    this.timeout = timeoutSeconds;
    this.ioc = ioc;
  }

  /** The host's answer to a screen's action; an empty map when the host fails or is late. */
  async initiateAction(actionId: string, screenId: string, expressions: JsonMap): Promise<JsonMap> {
    try {
      const answer = await withTimeout(
        this.channels.screenChannel.invokeMethod(
          'action',
          { actionId, screenId, expressions },
          isMap,
        ),
        this.timeout * 1000,
        () => undefined,
      );
      return answer ?? {};
    } catch {
      return {};
    }
  }

  /** The host's value of an expression; "false" when the host fails. It waits as long as the host takes. */
  async evaluateExpression(
    expression: string | undefined,
    data: JsonMap,
  ): Promise<string | undefined> {
    try {
      return await this.channels.screenChannel.invokeMethod('eval', { expression, data }, isText);
    } catch {
      return 'false';
    }
  }

  /** Asks the host to open the address; the engine opens nothing itself. */
  linkToBrowser(url: string): void {
    this.channels.screenChannel.invokeMethod('link', { url }).catch(() => {
      debugConsole.log('Link error returned from native');
    });
  }
}
