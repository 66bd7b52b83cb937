import { failureText } from '../core/failure_text'
import { DsAccount } from '../model/ds_account'
import { asArray, asObject, toStrictInt, toText } from '../model/json_reader'
import { ApiService } from '../service/api_service'

/** A game server. */
export class Server {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

/** The game servers by id, in load order. */
export class ServerMap {
  private static _data = new Map<number, Server>()

  /** Fills the map once. An element without an integer "id" or a text "name" stops the load; earlier ones stay. */
  static async load(): Promise<void> {
    if (this._data.size > 0) return
    try {
      const data = await ApiService.get<unknown>('/asset/server')
      asArray(data).forEach((e, i) => {
        const o = asObject(e, `[${i}]`)
        const server = new Server(toStrictInt(o.id, `[${i}].id`), toText(o.name, `[${i}].name`))
        this._data.set(server.id, server)
      })
    } catch (e) {
      console.debug('ServerMap.load failed:', failureText(e))
    }
  }

  static getById(id: number): Server | undefined {
    return this._data.get(id)
  }

  /** Every server, in the order of the server's reply. */
  static get all(): Server[] {
    return [...this._data.values()]
  }
}

// A linked account's server is named from this map: the records read it through this, never through the map.
DsAccount.serverName = (id) => ServerMap.getById(id)?.name
