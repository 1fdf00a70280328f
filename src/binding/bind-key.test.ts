/*
 * Pins how a bind key's leading "#" is detected and removed, and how its last dotted part is
 * taken. Only one "#" comes off: "##x" gives "#x".
 */
import { isSchemaExempt, lastPart, withoutHash } from './bind-key';

describe('bind keys', () => {
  it.each([
    ['#data.x', true, 'data.x'],
    ['##x', true, '#x'],
    ['data.x', false, 'data.x'],
    ['', false, ''],
  ])('hashtag prefix of %j', (key, exempt, path) => {
    expect(isSchemaExempt(key)).toBe(exempt);
    expect(withoutHash(key)).toBe(path);
  });

  it.each([
    ['subscriptions.news.isSubscribed', 'isSubscribed'],
    ['email', 'email'],
  ])('the last part of %j is %j', (key, part) => {
    expect(lastPart(key)).toBe(part);
  });
});
