// The sample markups, as text: the editor shows them exactly as written.
const files = import.meta.glob('../samples/*.json', {
  eager: true,
  query: '?raw',
  import: 'default',
}) as Record<string, string>;

export interface Sample {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly text: string;
}

/**
 * Keys must equal the sample files' base names, and their order here is the order of the exported
 * list. A file without an entry is still listed, with its id as title and an empty description.
 */
const ABOUT: Readonly<Record<string, { title: string; description: string }>> = {
  'sign-in': {
    title: 'Sign-in',
    description:
      'E-mail and password or Google, Facebook and Apple, with links to registration and to a forgotten password.',
  },
  registration: {
    title: 'Registration',
    description:
      'Schema validations on; date of birth, phone number and the terms box with its links. Leads through completion and verification.',
  },
  'profile-completion': {
    title: 'Profile completion',
    description:
      'After sign-in, shows only the profile fields that are still empty: texts, a country menu, a gender choice.',
  },
  'email-verification': {
    title: 'E-mail verification',
    description: 'Register, then verify the address from the Account panel\u2019s mailbox.',
  },
  'account-linking': {
    title: 'Account linking',
    description:
      'A simulated Google sign-in that collides with an existing account, then links it.',
  },
  'profile-update': {
    title: 'Profile update',
    description:
      'Signs in, loads the account through the screen action, uploads a profile photo and saves changes.',
  },
  'sign-in-hebrew': {
    title: 'Sign-in (Hebrew, RTL)',
    description: 'The sign-in flow in Hebrew: right-to-left layout and translated errors.',
  },
};

/**
 * Object keys that do not look like integers keep their insertion order, which is what makes this
 * list usable for ranking.
 */
const ORDER = Object.keys(ABOUT);

export const SAMPLES: readonly Sample[] = Object.entries(files)
  .map(([path, text]) => {
    // For `../samples/sign-in.json` the last slash is at index 10, so the slice starts at 11,
    // drops the 5 characters of `.json` and leaves `sign-in`.
    const id = path.slice(path.lastIndexOf('/') + 1, -'.json'.length);
    const about = ABOUT[id] ?? { title: id, description: '' };
    return { id, text, ...about };
  })
  .sort((a, b) => {
    // Ids without an entry rank as 7, after the known ones at 0 to 6, and sort alphabetically
    // among themselves.
    const rank = (id: string) => (ORDER.includes(id) ? ORDER.indexOf(id) : ORDER.length);
    return rank(a.id) - rank(b.id) || a.id.localeCompare(b.id);
  });
