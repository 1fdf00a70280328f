/*
 * Exercises the registry both through the `KivIoc` facade and on `Ioc` directly, with two empty
 * classes and one token-keyed interface as sample services. Every case builds its own registry, so
 * no state passes between them. The expectations hinge on when a factory runs: a singleton's runs
 * inside `bind`, any other on each `use`, while the type check happens at lookup for both.
 */
import { describe, expect, it } from 'vitest';
import { Ioc, KivIoc, RegistryTypeError, token } from './ioc';

class Config {}
class Service {}
interface Greeter {
  greet(): string;
}
class EnglishGreeter implements Greeter {
  greet() {
    return 'hello';
  }
}
/**
 * An interface leaves nothing at run time for `instanceof`, so the guard does that job; a token
 * without one accepts any value that is not null or undefined.
 */
const GreeterKey = token<Greeter>('Greeter', (v): v is Greeter => v instanceof EnglishGreeter);

describe('Ioc', () => {
  it('returns the one singleton, and a new instance of a factory on every lookup', () => {
    const ioc = new KivIoc()
      .register(Config, () => new Config(), { singleton: true })
      .register(Service, () => new Service());
    expect(ioc.use(Config)).toBe(ioc.use(Config));
    expect(ioc.use(Service)).toBeInstanceOf(Service);
    expect(ioc.use(Service)).not.toBe(ioc.use(Service));
  });

  it('finds an interface implementation only under its token, not under the class', () => {
    const ioc = new Ioc().bind(GreeterKey, () => new EnglishGreeter(), true);
    expect(ioc.use(GreeterKey)?.greet()).toBe('hello');
    expect(ioc.use(EnglishGreeter)).toBeUndefined();
  });

  it('runs a singleton factory at registration, with the registry, after earlier rows exist', () => {
    const order: string[] = [];
    const ioc = new Ioc()
      .bind(Config, () => (order.push('config'), new Config()), true)
      .bind(
        Service,
        (r) => (order.push(`service sees config: ${r.use(Config) !== undefined}`), new Service()),
        true,
      );
    // Checked before any `use` from outside, so both entries can only come from `bind`; the second
    // proves that a factory can look up rows bound before its own.
    expect(order).toEqual(['config', 'service sees config: true']);
    expect(ioc.use(Service)).toBe(ioc.use(Service));
  });

  it('prefers a later singleton over an earlier factory under the same key', () => {
    const ioc = new Ioc().bind(Service, () => new Service());
    const first = ioc.use(Service);
    // The earlier factory stays in `bindings`; the singleton wins because `use` looks in
    // `singletons` first.
    ioc.bind(Service, () => new Service(), true);
    expect(ioc.use(Service)).toBe(ioc.use(Service));
    expect(ioc.use(Service)).not.toBe(first);
  });

  it('returns nothing for an unknown key and rejects an entry of the wrong type', () => {
    // Both classes are empty, so the compiler accepts the cast; binding does not run the factory,
    // and only the `instanceof` check in `use` notices the mismatch.
    const ioc = new Ioc().bind(Service, () => new Config() as Service);
    expect(ioc.use(Config)).toBeUndefined();
    expect(() => ioc.use(Service)).toThrow(RegistryTypeError);
    expect(() => ioc.require(Config)).toThrow(/No service registered for Config/);
  });

  it('propagates a factory error to the caller', () => {
    const ioc = new Ioc().bind(Service, () => {
      throw new Error('boom');
    });
    // Without the singleton flag `bind` succeeds and the error waits for the lookup; with it,
    // `bind` itself throws.
    expect(() => ioc.use(Service)).toThrow('boom');
    expect(() =>
      new Ioc().bind(
        Config,
        () => {
          throw new Error('at start');
        },
        true,
      ),
    ).toThrow('at start');
  });

  it('keeps two registries apart', () => {
    const a = new KivIoc().register(Config, () => new Config(), { singleton: true });
    const b = new KivIoc().register(Config, () => new Config(), { singleton: true });
    expect(a.use(Config)).not.toBe(b.use(Config));
  });
});
