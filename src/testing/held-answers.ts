import { HostError } from '../host/transport';

interface HeldCall {
  readonly args: unknown;
  answered: boolean;
  resolve(result: unknown): void;
  reject(error: unknown): void;
}

/**
 * The answers to one host method, held until the test releases them: each call waits, and the
 * test answers it (or fails it) when the race it sets up needs it, in any order. With
 * `FakeHost.hold` a test gets one for a channel and method.
 */
export class HeldAnswers {
  private readonly held: HeldCall[] = [];

  /** What the fake host runs for each call: a promise the test settles. */
  readonly script = (args: unknown): Promise<unknown> =>
    new Promise((resolve, reject) => {
      this.held.push({ args, answered: false, resolve, reject });
    });

  /** How many calls came so far, answered or not. */
  get count(): number {
    return this.held.length;
  }

  /** How many calls still wait for their answer. */
  get waiting(): number {
    return this.held.filter((call) => !call.answered).length;
  }

  /** The arguments of call `index` (from 0, in the order the calls came). */
  args(index: number): unknown {
    return this.call(index).args;
  }

  /** Answers call `index` with `result`. */
  release(index: number, result?: unknown): void {
    const call = this.call(index);
    call.answered = true;
    call.resolve(result);
  }

  /** Fails call `index` with a host error. */
  fail(index: number, error: unknown = new HostError('500', 'held call failed')): void {
    const call = this.call(index);
    call.answered = true;
    call.reject(error);
  }

  /** Answers every call still waiting, in the order they came, with `answer` of its arguments. */
  releaseAll(answer: (args: unknown) => unknown = () => undefined): void {
    this.held.forEach((call, index) => {
      if (!call.answered) this.release(index, answer(call.args));
    });
  }

  private call(index: number): HeldCall {
    const call = this.held[index];
    if (!call) throw new Error(`No call ${index} was held; ${this.held.length} came`);
    if (call.answered) throw new Error(`Call ${index} was answered already`);
    return call;
  }
}
