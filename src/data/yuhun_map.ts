import { failureText } from '../core/failure_text'
import { readRootList } from '../model/json_reader'
import { Yuhun, type YuhunSuitType } from '../model/yuhun'
import { ApiService } from '../service/api_service'

/** Souls with lower ids are not offered by suit type. */
const FIRST_SUIT_ID = 101

/** The souls of the game by id. */
export class YuhunMap {
  private static _data = new Map<number, Yuhun>()

  /** Fills the map once; the reply is read completely before anything is kept, and a failure leaves it empty. */
  static async load(): Promise<void> {
    if (this._data.size > 0) return
    try {
      const list = await ApiService.get<Yuhun[]>('/asset/yuhun', undefined, (json) =>
        readRootList(json, (e) => Yuhun.fromJson(e)),
      )
      for (const y of list ?? []) this._data.set(y.id, y)
    } catch (e) {
      console.debug('YuhunMap.load failed:', failureText(e))
    }
  }

  static getById(id: number): Yuhun | undefined {
    return this._data.get(id)
  }

  /** The souls of this suit type with ids from 101 up, lowest id first. */
  static getBySuitType(type: YuhunSuitType): Yuhun[] {
    return [...this._data.values()]
      .filter((y) => y.id >= FIRST_SUIT_ID && y.suitType === type)
      .sort((a, b) => a.id - b.id)
  }
}
