import type {
  ApiService as RealApiService,
  Guardian,
  OperationResult,
} from '../services/api/api_service';
import { endSessionIf } from '../services/api/session_end';

/** The backend client's operations by name, so that a misspelt one fails the type check. */
export type Operation = {
  [Name in keyof RealApiService]: RealApiService[Name] extends (...args: never[]) => unknown
    ? Name
    : never;
}[keyof RealApiService];

/**
 * A stand-in for the backend client that screen tests drive by hand. Each call returns a promise
 * that the test settles when it wants, so "in flight" is a state a test can look at.
 */
export type Pending<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

export class FakeBackend {
  readonly calls: { operation: Operation; args: unknown[] }[] = [];
  /** How many clients the screens have created. */
  instances = 0;
  private readonly pending = new Map<Operation, Pending<unknown>[]>();
  private readonly answers = new Map<Operation, (...args: unknown[]) => unknown>();

  /** Answers every later call of `operation` at once with `answer`. */
  answer<T>(operation: Operation, answer: T | ((...args: unknown[]) => T)): void {
    this.answers.set(operation, typeof answer === 'function' ? (answer as never) : () => answer);
  }

  /** Makes later calls of `operation` wait for `settle` (the oldest first). */
  hold(operation: Operation): void {
    this.answers.delete(operation);
  }

  settle<T>(operation: Operation): Pending<T> {
    const queue = this.pending.get(operation) ?? [];
    const next = queue.shift();
    if (next === undefined) throw new Error(`no ${operation} call is waiting`);
    return next as Pending<T>;
  }

  count(operation: Operation): number {
    return this.calls.filter((call) => call.operation === operation).length;
  }

  call(operation: Operation, args: unknown[]): Promise<unknown> {
    this.calls.push({ operation, args });
    const answer = this.answers.get(operation);
    if (answer !== undefined) return Promise.resolve().then(() => answer(...args));
    return new Promise((resolve, reject) => {
      const queue = this.pending.get(operation) ?? [];
      queue.push({ resolve, reject });
      this.pending.set(operation, queue);
    });
  }

  reset(): void {
    this.calls.length = 0;
    this.instances = 0;
    this.pending.clear();
    this.answers.clear();
  }
}

export const backend = new FakeBackend();

/**
 * An answer for `getGuardianDetails` or `generatePickupCode` when the backend has ended the
 * session: the real client has then wiped the store, tells the app, and yields nothing.
 */
export async function sessionEnded(): Promise<null> {
  await endSessionIf(async () => true);
  return null;
}

/** The module that replaces `services/api_service` in screen tests. */
export class ApiService implements Pick<RealApiService, Operation> {
  constructor() {
    backend.instances += 1;
  }
  login(phone: string, password: string) {
    return backend.call('login', [phone, password]) as Promise<OperationResult>;
  }
  getGuardianDetails() {
    return backend.call('getGuardianDetails', []) as Promise<Guardian | null>;
  }
  generatePickupCode() {
    return backend.call('generatePickupCode', []) as Promise<string | null>;
  }
  changePassword(current: string, next: string) {
    return backend.call('changePassword', [current, next]) as Promise<OperationResult>;
  }
  logout() {
    return backend.call('logout', []) as Promise<void>;
  }
}
