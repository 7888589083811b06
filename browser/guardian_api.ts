import type { Page, Route } from '@playwright/test';

// A scriptable stand-in for the guardian API, for the browser tests and the benchmark: it
// answers the app's guardian requests in place of the demo backend and keeps what the app sent.

/** One request to the guardian API as it left the browser. */
export interface SentRequest {
  readonly method: string;
  readonly path: string;
  /** Names in lower case, as the browser reports them. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
}

/** A JSON answer. */
export interface Answer {
  readonly status: number;
  readonly json: unknown;
}

/** Anything the stand-in can do with one request. */
export type Reply =
  | Answer
  /** A body sent as it is, e.g. an HTML error page under any Content-Type. */
  | { readonly status: number; readonly contentType?: string; readonly body: string }
  /** A network failure by Chromium's name for it, e.g. "connectionreset". */
  | { readonly abort: string }
  /** Never answered: held until `release`. */
  | { readonly hang: true };

/** Replies by path under "/api/guardian/", e.g. "login"; a path without one gets a 404. */
export type Answers = Readonly<
  Record<string, Reply | ((sent: SentRequest) => Reply | Promise<Reply>)>
>;

const NOT_FOUND: Answer = { status: 404, json: { message: 'Not found.' } };

export class GuardianApi {
  /** Every request the app sent, in order. */
  readonly sent: SentRequest[] = [];
  /** Settles once a request that hangs has reached the stand-in. */
  readonly holding: Promise<void>;
  private readonly queued = new Map<string, Reply[]>();
  private readonly held: Route[] = [];
  private onHeld: () => void = () => undefined;

  private constructor(private readonly answers: Answers) {
    this.holding = new Promise((resolve) => (this.onHeld = resolve));
  }

  /** Routes the page's guardian requests to a new stand-in that replies from `answers`. */
  static async install(page: Page, answers: Answers): Promise<GuardianApi> {
    const api = new GuardianApi(answers);
    await page.route('**/api/guardian/**', (route) => api.reply(route));
    return api;
  }

  /** The next request to `path` gets `reply`, ahead of `answers`; queued ones go in order. */
  replyNext(path: string, reply: Reply): void {
    this.queued.set(path, [...(this.queued.get(path) ?? []), reply]);
  }

  /** Ends every held request with a network failure. */
  async release(): Promise<void> {
    await Promise.all(this.held.map((route) => route.abort().catch(() => undefined)));
  }

  /** Answers every request held so far with `answer`, all at once. */
  async answerHeld(answer: Answer): Promise<void> {
    const held = this.held.splice(0);
    await Promise.all(held.map((route) => route.fulfill(answer).catch(() => undefined)));
  }

  private async reply(route: Route): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    const record: SentRequest = {
      method: request.method(),
      path: url.pathname + url.search,
      headers: await request.allHeaders(),
      body: request.postData(),
    };
    this.sent.push(record);
    const path = url.pathname.replace(/^\/api\/guardian\//, '');
    const entry = this.queued.get(path)?.shift() ?? this.answers[path];
    const reply = (typeof entry === 'function' ? await entry(record) : entry) ?? NOT_FOUND;
    if ('abort' in reply) return route.abort(reply.abort);
    if ('hang' in reply) {
      this.held.push(route);
      this.onHeld();
      return;
    }
    await route.fulfill(reply);
  }
}

/**
 * Answers the app's guardian requests from `answers` instead of the demo backend, and returns
 * the list that every request the app sends is added to, in order.
 */
export async function routeGuardianApi(page: Page, answers: Answers): Promise<SentRequest[]> {
  return (await GuardianApi.install(page, answers)).sent;
}

/** A backend that signs anyone in with `token` and describes them as `guardian`. */
export function signedInAs(token: string, guardian: unknown): Answers {
  return {
    login: { status: 200, json: { token, guardian } },
    me: { status: 200, json: { guardian } },
  };
}
