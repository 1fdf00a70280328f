import { readdirSync, readFileSync } from 'node:fs';
import { lintMarkup } from '../../src/lint';
import { DEFAULT_ACCOUNT_SCHEMA } from '../server/account-schema';

const folder = new URL('./', import.meta.url);
const files = readdirSync(folder).filter((name) => name.endsWith('.json'));

// The samples are what authors copy from: kiv-lint finds nothing in them, against the account
// schema the playground's back end answers with.
it.each(files)('kiv-lint finds nothing in %s', (file) => {
  const json: unknown = JSON.parse(readFileSync(new URL(file, folder), 'utf8'));
  expect(lintMarkup(json, { accountSchema: DEFAULT_ACCOUNT_SCHEMA })).toEqual([]);
});
