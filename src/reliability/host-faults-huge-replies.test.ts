import { describe, it } from 'vitest';
import {
  assertFlow,
  CONTRACT_CALLS,
  faultsNamed,
  MATRIX_SIZE,
  runFlow,
} from './support/host-faults';

// One file per group of faults, so that the matrix spreads over the test workers.
const faults = faultsNamed(
  'answers a sparse list of length 2^32-1',
  'answers a proxy claiming 5,000,000 keys',
);

describe(`host fault matrix (${MATRIX_SIZE}): the host answers replies that claim to be huge`, () => {
  describe.each(CONTRACT_CALLS.map((call) => [call.key, call] as const))('%s', (_key, call) => {
    it.each(faults.map((fault) => [fault.name, fault] as const))('%s', async (_name, fault) => {
      assertFlow(call, fault, await runFlow(call, fault));
    });
  });
});
