import { failureText } from '../core/failure_text'
import { config } from '../config'
import { Notifier } from '../core/notifier'
import { readObject, readText } from '../model/json_reader'
import { ApiService } from './api_service'

/** The release manifest of the download host. */
export class UpdateInfo {
  constructor(
    readonly version: string,
    readonly releaseDate: string,
    readonly url: string,
    readonly changelog: string,
  ) {}

  static fromJson(json: unknown): UpdateInfo {
    const o = readObject(json)
    return new UpdateInfo(
      readText(o, 'version'),
      readText(o, 'releaseDate'),
      readText(o, 'url'),
      readText(o, 'changelog'),
    )
  }
}

/** The offer on screen, read by the dialog host that the app root mounts. */
class UpdateOffer extends Notifier {
  info: UpdateInfo | undefined

  show(info: UpdateInfo): void {
    this.info = info
    this.notify()
  }

  close(): void {
    if (this.info === undefined) return
    this.info = undefined
    this.notify()
  }
}

export const updateOffer = new UpdateOffer()

function versionParts(text: string): bigint[] {
  return text.split('.').map((part) => {
    if (!/^[0-9]+$/.test(part)) throw new Error(`not a version: "${text}"`)
    return BigInt(part)
  })
}

export class Updater {
  /** Set by "稍后" for the rest of this run; never stored, so the next start checks again. */
  static skipped = false

  /**
   * Offers a newer release when the manifest has one. `isMounted` tells whether the calling view is still on
   * screen when the reply arrives; a view that has gone shows nothing. Failures are printed and end the check.
   */
  static async checkUpdate(isMounted: () => boolean = () => true): Promise<void> {
    if (this.skipped) return
    try {
      const current = config.appVersion
      if (!current) throw new Error('the installed version is unknown')
      const info = await ApiService.getExternal<UpdateInfo>(config.updateManifestUrl, (json) =>
        UpdateInfo.fromJson(json),
      )
      if (info === undefined) throw new Error('the manifest is empty')
      if (!isMounted()) return
      if (this._isNewerVersion(info.version, current)) this._showUpdateDialog(info)
    } catch (e) {
      console.debug('Update check failed:', failureText(e))
    }
  }

  /** Dotted decimal versions compared part by part, the shorter padded with zeros. Throws on a part that is no number. */
  static _isNewerVersion(latest: string, current: string): boolean {
    const a = versionParts(latest)
    const b = versionParts(current)
    const n = Math.max(a.length, b.length)
    for (let i = 0; i < n; i++) {
      const x = a[i] ?? 0n
      const y = b[i] ?? 0n
      if (x !== y) return x > y
    }
    return false
  }

  static _showUpdateDialog(info: UpdateInfo): void {
    updateOffer.show(info)
  }

  /** "稍后": no further offers in this run. */
  static _later(): void {
    updateOffer.close()
    this.skipped = true
  }
}
