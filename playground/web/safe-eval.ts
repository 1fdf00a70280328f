import jsep from 'jsep';

/**
 * Visibility expressions come from the markup, which is outside input. They are parsed with jsep
 * and interpreted over a small whitelist of node kinds: literals, identifiers, member access on own
 * properties, comparisons, `&&`, `||` and `!`. Nothing can call a function or reach a prototype.
 */

export class UnsafeExpressionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsafeExpressionError';
  }
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'prototype', 'constructor']);
const COMPARISONS = new Set(['==', '!=', '===', '!==', '<', '<=', '>', '>=']);

export interface EvaluateOptions {
  /**
   * Data against which comparisons with `null` are judged, when given. A screen that shows only
   * its empty fields asks "is this field empty?"; judged on the values typed so far, a field
   * would vanish under the user's first keystroke, so the host judges it on the data the screen
   * opened with.
   */
  readonly nullCheckData?: unknown;
}

type Node = jsep.Expression;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function ownMember(target: unknown, key: string | number): unknown {
  const name = String(key);
  if (FORBIDDEN_KEYS.has(name))
    throw new UnsafeExpressionError(`Property "${name}" is not allowed`);
  if (!isRecord(target)) return undefined;
  return Object.prototype.hasOwnProperty.call(target, name)
    ? (target as Record<string, unknown>)[name]
    : undefined;
}

function isPrimitive(value: unknown): value is string | number | boolean | null | undefined {
  return (
    value === null || value === undefined || ['string', 'number', 'boolean'].includes(typeof value)
  );
}

/** `==` without the object-to-primitive conversions of JavaScript's loose equality. */
function looseEquals(left: unknown, right: unknown): boolean {
  if (left === null || left === undefined || right === null || right === undefined) {
    return (left === null || left === undefined) && (right === null || right === undefined);
  }
  if (isPrimitive(left) && isPrimitive(right)) {
    if (typeof left === typeof right) return left === right;
    return Number(left) === Number(right);
  }
  return left === right;
}

function compare(operator: string, left: unknown, right: unknown): boolean {
  switch (operator) {
    case '==':
      return looseEquals(left, right);
    case '!=':
      return !looseEquals(left, right);
    case '===':
      return left === right;
    case '!==':
      return left !== right;
  }
  // Ordering is only defined between two numbers or two texts.
  const comparable =
    (typeof left === 'number' && typeof right === 'number') ||
    (typeof left === 'string' && typeof right === 'string');
  if (!comparable) return false;
  const [a, b] = [left, right] as [number | string, number | string];
  switch (operator) {
    case '<':
      return a < b;
    case '<=':
      return a <= b;
    case '>':
      return a > b;
    default:
      return a >= b;
  }
}

function isNullLiteral(node: Node): boolean {
  return node.type === 'Literal' && (node as jsep.Literal).value === null;
}

class Interpreter {
  constructor(
    private readonly data: unknown,
    private readonly options: EvaluateOptions,
  ) {}

  run(node: Node, scope: unknown = this.data): unknown {
    switch (node.type) {
      case 'Literal': {
        const value = (node as jsep.Literal).value;
        if (value instanceof RegExp)
          throw new UnsafeExpressionError('Regular expressions are not allowed');
        return value;
      }
      case 'Identifier':
        return ownMember(scope, (node as jsep.Identifier).name);
      case 'MemberExpression':
        return this.member(node as jsep.MemberExpression, scope);
      case 'UnaryExpression':
        return this.unary(node as jsep.UnaryExpression, scope);
      case 'BinaryExpression':
        return this.binary(node as jsep.BinaryExpression, scope);
      default:
        throw new UnsafeExpressionError(`Expression kind ${node.type} is not allowed`);
    }
  }

  private member(node: jsep.MemberExpression, scope: unknown): unknown {
    const target = this.run(node.object, scope);
    if (!node.computed) {
      if (node.property.type !== 'Identifier')
        throw new UnsafeExpressionError('Unexpected member name');
      return ownMember(target, (node.property as jsep.Identifier).name);
    }
    // A computed key is evaluated against the whole data, never against the object it indexes.
    const key = this.run(node.property, scope);
    if (typeof key !== 'string' && typeof key !== 'number') {
      throw new UnsafeExpressionError('A computed member key must be a text or a number');
    }
    return ownMember(target, key);
  }

  private unary(node: jsep.UnaryExpression, scope: unknown): unknown {
    if (node.operator === '!') return !this.run(node.argument, scope);
    // A negative number is written with a minus; that is all the minus sign may do.
    if (node.operator === '-' && node.argument.type === 'Literal') {
      const value = (node.argument as jsep.Literal).value;
      if (typeof value === 'number') return -value;
    }
    throw new UnsafeExpressionError(`Operator ${node.operator} is not allowed`);
  }

  private binary(node: jsep.BinaryExpression, scope: unknown): unknown {
    const { operator } = node;
    if (operator === '&&') return this.run(node.left, scope) && this.run(node.right, scope);
    if (operator === '||') return this.run(node.left, scope) || this.run(node.right, scope);
    if (!COMPARISONS.has(operator))
      throw new UnsafeExpressionError(`Operator ${operator} is not allowed`);
    const nullCheck =
      'nullCheckData' in this.options && (isNullLiteral(node.left) || isNullLiteral(node.right));
    const operandScope = nullCheck ? this.options.nullCheckData : scope;
    return compare(operator, this.run(node.left, operandScope), this.run(node.right, operandScope));
  }
}

/** The value of an expression over `data`. Raises on syntax errors and on anything not allowed. */
export function evaluateExpression(
  expression: string,
  data: unknown,
  options: EvaluateOptions = {},
): unknown {
  return new Interpreter(data, options).run(jsep(expression));
}

/** The host's answer to "eval": "true" or "false"; an expression that cannot be run is "false". */
export function evaluateToText(
  expression: string,
  data: unknown,
  options: EvaluateOptions = {},
): { value: 'true' | 'false'; error?: string } {
  try {
    return { value: evaluateExpression(expression, data, options) ? 'true' : 'false' };
  } catch (error) {
    return { value: 'false', error: error instanceof Error ? error.message : String(error) };
  }
}
