/*
 * Runs the expression evaluator through its two entry points: one returns a raw value or throws,
 * the other answers "true" or "false" and reports a failure as text. The two tables share one data
 * object, and the remaining cases build their own small objects to isolate prototype lookups and
 * the separate null-check data.
 */
import { evaluateExpression, evaluateToText, UnsafeExpressionError } from './safe-eval';

/**
 * The inner key `data` shares the constant's name, so `data.count` in an expression reads the
 * nested 0, not the whole object.
 */
const data = {
  profile: { firstName: 'Ann', age: 30, tags: ['a', 'b'] },
  data: { newsletter: true, count: 0 },
};

describe('evaluateExpression', () => {
  it.each([
    ['profile.firstName == "Ann"', true],
    ['profile.lastName == null', true],
    ['profile.firstName != null', true],
    ['missing.deep.path == null', true],
    ['profile.age > 18 && profile.age <= 30', true],
    ['profile.age === "30"', false],
    ['profile.age == "30"', true],
    ['profile.age !== 30', false],
    ['data.newsletter || data.count', true],
    ['!data.count', true],
    ['!(profile.age < 10)', true],
    ['profile.tags[1] == "b"', true],
    ['profile["firstName"] == "Ann"', true],
    ['profile.age > -1', true],
    ['profile.firstName < 5', false],
    ['"a" < "b"', true],
    ['data == null', false],
  ])('%s is %s', (expression, expected) => {
    // `&&` and `||` hand back an operand, not a strict boolean, so the result is coerced before
    // comparing.
    expect(Boolean(evaluateExpression(expression, data))).toBe(expected);
  });

  it.each([
    'alert(1)',
    'profile.firstName.toString()',
    'profile.constructor',
    'profile["__proto__"]',
    'constructor',
    'profile.prototype',
    'profile.age + 1',
    'profile.age ? 1 : 2',
    'this',
    '[1, 2]',
    '-profile.age',
    'a = 1',
  ])('refuses %s', (expression) => {
    // Accepts a jsep syntax error as well as a refusal by the interpreter.
    expect(() => evaluateExpression(expression, data)).toThrow();
  });

  it('does not read inherited properties', () => {
    // `secret` sits on the prototype; the own-property check yields undefined, which loosely
    // equals null.
    const child = Object.create({ secret: 'x' }) as Record<string, unknown>;
    expect(evaluateExpression('secret == null', child)).toBe(true);
    expect(evaluateExpression('toString == null', {})).toBe(true);
  });

  it('judges null comparisons on the opening data when asked', () => {
    const typed = { profile: { lastName: 'B' } };
    const opened = { profile: {} };
    expect(evaluateExpression('profile.lastName == null', typed)).toBe(false);
    expect(evaluateExpression('profile.lastName == null', typed, { nullCheckData: opened })).toBe(
      true,
    );
    // Other comparisons keep looking at the live values.
    expect(evaluateExpression('profile.lastName == "B"', typed, { nullCheckData: opened })).toBe(
      true,
    );
  });
});

describe('evaluateToText', () => {
  it('answers texts and turns failures into "false"', () => {
    expect(evaluateToText('profile.age == 30', data)).toEqual({ value: 'true' });
    const failed = evaluateToText('profile.constructor', data);
    expect(failed.value).toBe('false');
    // The text comes from the forbidden-key check on `constructor`.
    expect(failed.error).toMatch(/not allowed/);
    // A dangling operator fails in the parser and ends in the same "false".
    expect(evaluateToText('profile.age ==', data).value).toBe('false');
  });

  it('raises a dedicated error for refused constructs', () => {
    expect(() => evaluateExpression('f()', {})).toThrow(UnsafeExpressionError);
  });
});
