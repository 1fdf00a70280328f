import { conflictingAccount, type BindingData } from '../../binding/binding-data';
import { oneOf, SOCIAL_PROVIDERS, type SocialProvider } from '../../markup/vocabulary';

/** The login provider of an account's own password: not a social provider. */
const SITE_LOGIN = 'site';

/** A grid's entry: a provider, or an empty tile. */
export type GridEntry = SocialProvider | null;

/**
 * Which providers a grid offers: the description's own list, unless the account data holds a
 * conflicting account with login providers; then exactly that account's social providers, in
 * its order. Names that are no provider are skipped. Worked out from the data each time, so the
 * description stays as the markup wrote it.
 */
export function determineProviders(
  providers: readonly GridEntry[] | undefined,
  binding: BindingData,
): readonly GridEntry[] {
  const list = providers ?? [];
  const logins = conflictingAccount(binding)?.loginProviders;
  if (!Array.isArray(logins) || logins.length === 0) return list;
  const offered: SocialProvider[] = [];
  for (const name of logins) {
    if (name === SITE_LOGIN) continue;
    const provider = oneOf(SOCIAL_PROVIDERS, name);
    if (provider !== undefined) offered.push(provider);
  }
  return offered;
}
