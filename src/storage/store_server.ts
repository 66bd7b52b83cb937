// The stores' way to the statistics server. The API client sits above the stores (it reads the sign-in tokens and
// clears the stores on sign-out), so the stores never import it: start-up hands it in here.

/** What the stores ask of the API client: a GET and a POST of an API path, read with an optional reader. */
export interface StoreServer {
  get<T>(path: string, queryParameters?: undefined, fromJson?: (json: unknown) => T): Promise<T | undefined>
  post<T>(
    path: string,
    data?: unknown,
    fromJson?: (json: unknown) => T,
    options?: { cache?: false },
  ): Promise<T | undefined>
}

let connected: StoreServer | undefined

/** Start-up connects the stores to the API client before anything asks the server through them. */
export function connectStoreServer(server: StoreServer | undefined): void {
  connected = server
}

/**
 * The connected client. A part mounted on its own (a component test, the harness) has no start-up to connect one:
 * it gets the API client loaded on demand, which a lazy import keeps out of the stores' static imports.
 */
export function storeServer(): StoreServer {
  if (connected) return connected
  const client = import('../service/api_service').then((m) => m.ApiService)
  return {
    get: (path, queryParameters, fromJson) => client.then((c) => c.get(path, queryParameters, fromJson)),
    post: (path, data, fromJson, options) => client.then((c) => c.post(path, data, fromJson, options)),
  }
}
