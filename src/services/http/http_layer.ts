import { HttpClientError } from './http_client_error';
import { within } from './within';

// The HTTP layer, loaded by the first request that needs it, or sooner when asked: in a browser
// it is a script of its own, which the login screen draws without and the browser's root asks
// for once that screen is drawn (src/app/web/web_screens.tsx). On a phone it is in the one
// bundle, and loading it only runs it.

type HttpLayer = typeof import('./http_client');

let httpLayer: Promise<HttpLayer> | undefined;

/**
 * The layer's module, within `withinMs`. A load that fails is forgotten, so that the next request
 * asks again, and fails as a connection that could not be made: it is the network that kept the
 * script away. One that takes longer fails as a connection that took too long, while the load
 * itself goes on for the next request.
 */
export function loadHttpLayer(withinMs?: number): Promise<HttpLayer> {
  httpLayer ??= import('./http_client').catch((error: unknown) => {
    httpLayer = undefined;
    throw HttpClientError.connectionError(undefined, error);
  });
  if (withinMs === undefined) return httpLayer;
  return within(httpLayer, withinMs, () => HttpClientError.connectionTimeout(withinMs));
}
