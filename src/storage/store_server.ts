// The stores' way to the statistics server. The API client sits above the stores (it reads the sign-in tokens and
// clears the stores on sign-out), so the stores never import it: the client hands itself in here when it loads.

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

/** The API client connects itself when it loads; tests connect a fake of their own. */
export function connectStoreServer(server: StoreServer | undefined): void {
  connected = server
}

/** The connected client; a call before one is connected fails like any failed request. */
export function storeServer(): StoreServer {
  if (!connected) throw new Error('The stores are not connected to the server yet.')
  return connected
}
