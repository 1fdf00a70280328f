import type { BindingModel } from '../../binding';
import { entryOf } from '../../binding';
import { KivSocialProvider } from '../../markup';

/** The login provider of an account's own password: not a social provider. */
const SITE_LOGIN = 'site';

/** Which providers a grid offers. */
export const SocialEvaluator = {
  /**
   * The description's own list, unless the account data holds a conflicting account with login
   * providers: then exactly that account's social providers, written into the description's
   * list so later builds of it find them too. Names that are no provider are skipped.
   */
  determineProviders(
    providers: (KivSocialProvider | null)[] | undefined,
    bindingModel: BindingModel,
  ): (KivSocialProvider | null)[] {
    const list = providers ?? [];
    const logins = entryOf(bindingModel.getMapByKey(), 'loginProviders');
    if (!Array.isArray(logins) || logins.length === 0) return list;
    list.length = 0;
    for (const name of logins) {
      if (name === SITE_LOGIN) continue;
      const provider = KivSocialProvider.tryParse(name);
      if (provider !== undefined) list.push(provider);
    }
    return list;
  },
};
