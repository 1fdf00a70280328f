/*
 * Checks which subscribers a ScreenStore change wakes, and how often. A helper subscribes one
 * named listener per reader and hands back a function that runs a change and reports the names it
 * woke. The table applies one change to a fresh store in each case, while the last test groups two
 * updates in a batch.
 */
import { ScreenStore, ScreenTopics, type ScreenTopic } from './screen-store';

/** A store with one reader per topic, and the names of the readers each change told. */
function readers(topics: Record<string, ScreenTopic[]>) {
  const store = new ScreenStore();
  const told: string[] = [];
  // One listener serves all topics of a name, so the store's listener sets can merge it when a
  // change touches several.
  for (const [name, read] of Object.entries(topics)) store.subscribe(read, () => told.push(name));
  return {
    store,
    told: (change: () => void) => {
      // Drops names from earlier changes; repeats within this change stay, so a reader woken twice
      // is listed twice.
      told.length = 0;
      change();
      return [...told].sort();
    },
  };
}

describe('ScreenStore topics', () => {
  const { bound, text, error, expression, status } = ScreenTopics;
  const screen = () =>
    readers({
      email: [text('f1'), bound('profile.email')],
      city: [bound('profile.address.city')],
      street: [bound('profile.address.street')],
      profile: [bound('profile')],
      label: [bound('#profile.email')],
      flag: [expression('0')],
      submit: [status],
      all: [ScreenTopics.binding],
    });

  // Expected names must be in alphabetical order, because `told` sorts its result.
  it.each<[string, (store: ScreenStore) => void, string[]]>([
    [
      'a save',
      (s) => s.save('profile.email', 'a@b.c', 'text'),
      ['all', 'email', 'label', 'profile'],
    ],
    [
      'a save that may make a map others read through',
      (s) => s.save('profile.address.city', 'Oslo', 'text'),
      ['all', 'city', 'profile', 'street'],
    ],
    ['a save elsewhere', (s) => s.save('data.x', 1, 'int'), ['all']],
    [
      'host data',
      (s) => s.addHostData({ a: 1 }),
      ['all', 'city', 'email', 'label', 'profile', 'street'],
    ],
    ['a typed text', (s) => s.setText('f1', 'a'), ['email']],
    ['a visibility result', (s) => s.setExpressions({ 0: 'true' }), ['flag']],
    ['an error of another field', (s) => s.setErrors({ f2: 'Required' }), []],
    ['the status', (s) => s.setStatus('progress'), ['submit']],
  ])('%s tells only its readers', (_case, change, expected) => {
    const { store, told } = screen();
    expect(told(() => change(store))).toEqual(expected);
  });

  it('tells each reader once for the updates of a batch, after the last of them', () => {
    const { store, told } = readers({ field: [text('f1'), error('f1')] });
    const seen: string[] = [];
    // Unbatched, the two updates would give ['field', 'field'].
    expect(
      told(() =>
        store.batch(() => {
          store.setText('f1', 'a');
          store.setErrors({ f1: 'Too short' });
          // State is replaced at once even inside a batch; only the telling waits.
          seen.push(store.state.texts.f1!.text);
        }),
      ),
    ).toEqual(['field']);
    expect(seen).toEqual(['a']);
  });
});
