import { isText, type HostChannels } from '../host/channels';
import { PROTOCOL } from '../host/protocol';
import type { Diagnostics } from '../util/diagnostics';
import { isMap, type JsonMap } from '../util/own';
import { withTimeout } from '../util/with-timeout';

/** Screen actions wait this long for the host. */
export const ACTION_TIMEOUT_SECONDS = PROTOCOL.screen.action.limit;

/** Screen actions, visibility expressions and web links, on the screen channel. */
export class ScreenService {
  readonly timeout = ACTION_TIMEOUT_SECONDS;

  constructor(
    private readonly channels: HostChannels,
    private readonly diagnostics: Diagnostics,
  ) {}

  /**
   * The host's answer to a screen's action (null for a screen without one); an empty map when
   * the host fails or is late.
   */
  async initiateAction(
    actionId: string | null,
    screenId: string,
    expressions: Readonly<JsonMap>,
  ): Promise<JsonMap> {
    try {
      const answer = await withTimeout(
        this.channels.screen.invoke(
          'action',
          { actionId, screenId, expressions: { ...expressions } },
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
  evaluateExpression(expression: string | undefined, data: JsonMap): Promise<string | undefined> {
    return this.channels.screen
      .invoke('eval', { expression, data }, isText)
      .catch(() => 'false' as const);
  }

  /** Asks the host to open the address; the engine opens nothing itself. */
  linkToBrowser(url: string): void {
    this.channels.screen.invoke('link', { url }).catch(() => {
      this.diagnostics.log('Link error returned from native');
    });
  }
}
