import { DateTime, readDateTime, readInt, readObject } from './json_reader'

/** One day of the red-hat score line (one line for all servers). */
export class RedHatItem {
  constructor(
    readonly date: DateTime,
    readonly score: number,
  ) {}

  static fromJson(json: unknown): RedHatItem {
    const o = readObject(json)
    return new RedHatItem(readDateTime(o, 'date'), readInt(o, 'score'))
  }

  toJson(): Record<string, unknown> {
    return { date: this.date.toIso(), score: this.score }
  }

  toJSON() {
    return this.toJson()
  }
}

/** The blue-hat score line of one server on one day, with the server's latest line. */
export class BlueHatItem {
  constructor(
    readonly date: DateTime,
    readonly serverId: number,
    readonly blueHatScore: number,
    readonly latestScore: number,
  ) {}

  static fromJson(json: unknown): BlueHatItem {
    const o = readObject(json)
    return new BlueHatItem(
      readDateTime(o, 'date'),
      readInt(o, 'server_id'),
      readInt(o, 'blue_hat_score'),
      readInt(o, 'latest_score'),
    )
  }

  /**
   * The value a column sorts by. The server id is negated so that the table's descending order (larger first)
   * lists the servers from the lowest id up.
   */
  getSortValue(key: string): number {
    switch (key) {
      case 'server_id':
        return -this.serverId + 0
      case 'blue_hat_score':
        return this.blueHatScore
      case 'latest_score':
        return this.latestScore
      default:
        return 0
    }
  }

  toJson(): Record<string, unknown> {
    return {
      date: this.date.toIso(),
      server_id: this.serverId,
      blue_hat_score: this.blueHatScore,
      latest_score: this.latestScore,
    }
  }

  toJSON() {
    return this.toJson()
  }
}
