// The battle assistant: both sides' picks and bans, entered by hand or recognised by the native service, give a
// recommendation round of two requests whose merged answers fill the result tables and the service's overlay.
import { NavBar } from '../../components/base/app_bar'
import { useRevealResults } from '../reveal_results'
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react'
import './battle_assistant_page.css'
import { AnnouncementTip } from '../../components/base/announcement_tip'
import { BoxDivider } from '../../components/base/box_divider'
import { ButtonRadioGroup } from '../../components/base/button_radio_group'
import { QZProgressIndicator } from '../../components/base/qz_progress_indicator'
import { Spinner } from '../../components/base/spinner'
import { MenuButton } from '../../components/button/menu_button'
import { QZSwitch } from '../../components/button/qz_switch'
import { FilterPanel } from '../../components/filter_panel/filter_panel'
import { SelectedShishenLayout } from '../../components/filter_panel/shishen_panel'
import { ShishenPicker } from '../../components/filter_panel/shishen_picker'
import { showToast } from '../../core/toast'
import { ShishenMap } from '../../data/shishen_map'
import { AiBattleRecommendData, AssistRecommendData, type AssistShishenRecommend } from '../../model/battle_assistant'
import { FilterParam } from '../../model/filter_param'
import { ShishenWithYuhun } from '../../model/shishen_with_yuhun'
import { SortInfo, SortOrder } from '../../model/sort'
import { ApiService } from '../../service/api_service'
import { BattleAssistNative, type BattleAssistEvent } from '../../service/battle_assist_native'
import type { StreamSubscription } from '../../service/battle_assist_native_channel'
import { CrashReport } from '../../service/crash_report'
import { PreferenceStore } from '../../storage/preference_store'
import { BattleAssistantEnemyList, BattleAssistantOurList } from './battle_assistant_recommend_list'
import {
  _buildEnemyRows,
  _buildOurRows,
  _sortData,
  _withDataScores,
  aiBody,
  dataQuery,
  overlayValues,
} from './battle_assistant_scoring'

/** The text of a failure as the user reads it: the service's or the server's own message. */
function errorMessage(error: unknown): string {
  // An Error gives only its message, without the "Error: " prefix that String() would put in
  // front; anything else that was thrown, such as a plain text, is turned into text as it is.
  if (error instanceof Error) return error.message
  return String(error)
}

/**
 * Picks and bans that come from a recognised lineup or a table tap are built here, so they all
 * carry the same default fields and differ only in their id.
 */
function member(id: number): ShishenWithYuhun {
  return new ShishenWithYuhun(id, 0, undefined, 1)
}

/**
 * Keeps the order and any repeats of the list. The result feeds the requests, the diagnostics and
 * the key of the manual pickers.
 */
const _teamIds = (list: readonly ShishenWithYuhun[]) => list.map((m) => m.shishenId)

const nameOf = (id: number) => ShishenMap.getNameById(id)

function debugLog(message: string): void {
  console.debug(message)
}

/**
 * The screen's state and operations. Asynchronous code reads the fields right after they change (an applied lineup
 * starts a round at once, which must see the new picks), so they live here, changed in place, and `setState`
 * redraws the view.
 */
export class _BattleAssistantPageState {
  /**
   * Replaced as a whole on submit, and read again when the next round builds its two requests.
   */
  currentFilterParam = FilterParam.defaultInitial({ thres: 10 })
  loadingData = false
  loadingAi = false
  onlyShishenPool = false
  liveRecognizing = false
  strictHotShishenOcr = true
  /**
   * The slider's value, from 0 to 1. It goes only into the body of the AI request, so moving the
   * slider changes nothing in the tables until another round is started.
   */
  alpha = 0.5
  resultTab = 0
  liveStatusText = '实时识别未启动'
  detectionSummary = '检测模型等待中'
  livePhase = ''
  ocrSummary = ''
  /**
   * The key of the last lineup event that was applied, not of the picks on screen. Edits made by
   * hand leave it alone, so the service repeating the same lineup does not overwrite them.
   */
  lastLiveLineupKey = ''
  eventSubscription: StreamSubscription | undefined
  myTeam: ShishenWithYuhun[] = []
  enemyTeam: ShishenWithYuhun[] = []
  myBan: ShishenWithYuhun[] = []
  enemyBan: ShishenWithYuhun[] = []
  /**
   * Holds the last data reply until a new one arrives or a request fails. Starting a round does
   * not clear it, so the header keeps its figures while the requests run.
   */
  dataRecommend = AssistRecommendData.empty()
  aiRecommend: AiBattleRecommendData | undefined
  aiCurrentWinRate = 0
  /**
   * Both row lists are derived from dataRecommend and aiRecommend. They are emptied when a round
   * starts and rebuilt as each reply lands, so a change to the sources shows only after a rebuild.
   */
  ourRows: AssistShishenRecommend[] = []
  enemyRows: AssistShishenRecommend[] = []
  /**
   * The two tables sort independently. The choice is kept here rather than in the rows, so that
   * rows rebuilt by the next reply come out in the order the user last picked.
   */
  ourSort = new SortInfo('ai_blended_score', SortOrder.descending)
  enemySort = new SortInfo('ai_prob', SortOrder.descending)
  /**
   * Number of the newest round. A reply carries the number it was started with and is dropped once
   * the two differ.
   */
  requestSeq = 0

  /** Whether the screen is still shown: updates after an await are skipped once it is gone. */
  mounted = false

  constructor(private readonly redraw: () => void) {}

  /**
   * The update runs synchronously before the redraw is asked for, so code after a setState call
   * already sees the new field values. Callers rely on this, for instance when they read the teams
   * or the loading flags on the next line.
   */
  setState(update: () => void): void {
    update()
    this.redraw()
  }

  initState(): void {
    this.mounted = true
    void this._initLiveRecognitionState()
  }

  /** Drops the replies still in flight; the service and its overlay go on. */
  dispose(): void {
    // The flag alone would not be enough: if the effect runs again on this same object, initState
    // sets it back to true. Raising the number as well keeps replies from before the dispose out
    // of date for good.
    this.mounted = false
    this.requestSeq++
    this.eventSubscription?.cancel()
    this.eventSubscription = undefined
  }

  async _initLiveRecognitionState(): Promise<void> {
    // No error handler: an event that cannot be read goes to the app's uncaught-error path.
    this.eventSubscription = BattleAssistNative.events.listen((event) => this._handleLiveEvent(event))
    // The subscription is made before this question is asked, so events that arrive during the
    // wait are handled. If the question fails, the fields keep whatever they held, which without
    // an event is the "not started" state.
    let running: boolean
    try {
      running = await BattleAssistNative.isRunning()
    } catch {
      return
    }
    if (!this.mounted) return
    this.setState(() => {
      this.liveRecognizing = running
      this.liveStatusText = running ? '实时识别服务运行中' : '实时识别未启动'
    })
  }

  /**
   * Switches the native service on or off. The switch moves at once, before anything is confirmed;
   * a refusal or a failure puts it back to off, and later events correct it through their
   * isRunning value.
   */
  async _toggleLiveRecognition(value: boolean): Promise<void> {
    this.setState(() => {
      this.liveRecognizing = value
      this.liveStatusText = value ? '正在请求录屏授权...' : '正在停止实时识别...'
    })
    try {
      if (value) {
        const hotPicks = await ShishenMap.hotPicks()
        const hotBans = await ShishenMap.hotBans()
        // Union of the hot picks and the hot bans; an id found in both counts once. When both
        // lists are empty, the size test below marks every shikigami as hot instead of none.
        const hot = new Set([...hotPicks.map((s) => s.id), ...hotBans.map((s) => s.id)])
        await BattleAssistNative.setShishenData(
          ShishenMap.all.map((s) => ({
            id: s.id,
            name: s.name,
            alias: s.alias,
            isHot: hot.size === 0 || hot.has(s.id),
          })),
        )
        // The reference data and the weight are sent and awaited before the service starts, so
        // recognition begins with both in place.
        await this._syncColdShishenWeight()
        // Asked before start, because without the overlay permission the service is not started at
        // all. Only an exact true counts as granted; a missing answer is handled like a refusal.
        const granted = await BattleAssistNative.setOverlayEnabled(true)
        if (granted !== true) {
          if (!this.mounted) return
          this.setState(() => {
            this.liveRecognizing = false
            this.liveStatusText = '需要允许悬浮窗权限'
          })
          showToast('需要允许悬浮窗权限后才能实时识别')
          return
        }
        // No status is set on success. The "requesting permission" text stays until an event from
        // the service replaces it.
        await BattleAssistNative.start()
      } else {
        await BattleAssistNative.stop()
        await BattleAssistNative.setOverlayEnabled(false)
      }
    } catch (e) {
      if (!this.mounted) return
      this.setState(() => {
        this.liveRecognizing = false
        this.liveStatusText = '实时识别启动失败'
      })
      showToast(`实时识别失败：${errorMessage(e)}`)
    }
  }

  _syncColdShishenWeight(): Promise<void> {
    // Strict mode sends the lower weight, 0.5, and the relaxed mode 0.8. The current field is read
    // on each call, so it must be changed before calling this.
    return BattleAssistNative.setColdShishenWeight(this.strictHotShishenOcr ? 0.5 : 0.8)
  }

  _toggleStrictHotShishenOcr(value: boolean): void {
    // Changed first, since the sync below reads the field. A failed sync is only logged and the
    // switch keeps its new position; the weight is sent again the next time recognition is turned
    // on.
    this.setState(() => (this.strictHotShishenOcr = value))
    this._syncColdShishenWeight().catch((e: unknown) =>
      debugLog(`BattleAssistant cold weight sync failed: ${errorMessage(e)}`),
    )
  }

  /**
   * Entry point of all service events. The common part, running state and status text, is applied
   * first, then the part that belongs to the type; types without a case get only the common part.
   */
  _handleLiveEvent(event: BattleAssistEvent): void {
    if (!this.mounted) return
    this.setState(() => {
      this.liveRecognizing = event.isRunning
      // Detection events leave the status text alone, as they fill their own summary fields. For
      // the others an empty message falls back to the status value.
      if (event.type !== 'detections') this.liveStatusText = event.message !== '' ? event.message : event.status
    })
    switch (event.type) {
      case 'lineup':
        this._applyLiveLineup(event)
        break
      case 'debug_frame':
        // Overrides the text set just above by adding the frame size: message "frame" at 1280 by
        // 720 reads "frame 1280x720". With an empty message, trim removes the leading blank.
        this.setState(() => (this.liveStatusText = `${event.message} ${event.width}x${event.height}`.trim()))
        break
      case 'detections':
        this.setState(() => {
          // Each pair becomes "name=value", joined with commas. With no detections the event's
          // message is shown instead, so the summary can still say why nothing was found.
          const entries = [...event.detections].map(([k, v]) => `${k}=${v}`)
          this.detectionSummary = entries.length > 0 ? entries.join(', ') : event.message
          // The confidence is a fraction: 0.873 with phase "ban" gives "ban 87%". Without a phase
          // the whole text is empty, so no lone percentage appears.
          this.livePhase = event.phase === '' ? '' : `${event.phase} ${Math.round(event.phaseConfidence * 100)}%`
          this.ocrSummary = event.ocrResults
            .map((o) => `${o.side === 'left' ? '左' : '右'}: ${o.text}->${o.shishenName} ${Math.round(o.score * 100)}%`)
            .join('；')
        })
        break
    }
  }

  /**
   * Takes over a recognised lineup in place of the current picks and bans, and starts a round when
   * both sides have the same number of picks.
   */
  _applyLiveLineup(event: BattleAssistEvent): void {
    // Cutting each side to five keeps a recognised lineup within what a round accepts, as six or
    // more picks are refused there. The cut also comes before the key is built, so extra entries
    // do not make a lineup look new.
    const left = event.left.slice(0, 5)
    const right = event.right.slice(0, 5)
    // Sides and bans are joined in order: picks 1,2 against 3,4 with bans 5,6 give "1,2|3,4|5,6".
    // The same ids in another order count as a new lineup. An empty lineup gives "||", which
    // differs from the initial empty key and is therefore applied too.
    const key = `${left.join(',')}|${right.join(',')}|${event.ban.join(',')}`
    this._logBattleAssist(`lineup_event phase=${event.phase} key=${key} last=${this.lastLiveLineupKey}`)
    if (key === this.lastLiveLineupKey) return
    this.lastLiveLineupKey = key
    this.setState(() => {
      this.myTeam = left.map(member)
      this.enemyTeam = right.map(member)
      // The position decides the side: the first ban is ours, the second the opponent's. A missing
      // entry empties that side's ban rather than keeping the earlier one.
      const [ourBan, theirBan] = event.ban
      this.myBan = ourBan === undefined ? [] : [member(ourBan)]
      this.enemyBan = theirBan === undefined ? [] : [member(theirBan)]
    })
    // Recognition can be one pick ahead on one side, for example 3 against 2. Testing here makes
    // such a lineup wait silently for a later event, where the round itself would show a toast
    // about unequal numbers.
    if (this.myTeam.length === this.enemyTeam.length && this.myTeam.length <= 5) void this._fetchRecommendations()
  }

  _addToMyTeam(id: number): void {
    // A new array changes the picker's key, so the picker is made afresh with the added pick. No
    // round starts here; the numbers of both sides are checked when one does.
    this.setState(() => (this.myTeam = [...this.myTeam, member(id)]))
  }

  _addToEnemyTeam(id: number): void {
    this.setState(() => (this.enemyTeam = [...this.enemyTeam, member(id)]))
  }

  _onSubmit(filter: FilterParam): void {
    // The 18 fields one by one: the lists stay shared with the panel's copy, as a filter copy does.
    this.currentFilterParam = new FilterParam(filter)
    // Runs synchronously up to its first await, so when this returns an accepted round has already
    // set both loading flags. The panel's submit handler depends on that.
    void this._fetchRecommendations()
  }

  // --- a recommendation round ---

  async _fetchRecommendations(): Promise<void> {
    // Both checks come before any state is touched, so a refused call leaves the tables, the flags
    // and a round still in flight as they were.
    if (this.myTeam.length !== this.enemyTeam.length) {
      showToast('双方已选式神数量不一致')
      return
    }
    if (this.myTeam.length >= 6) {
      showToast('双方阵容已满')
      return
    }
    // Both sides are equal in number by now, so one count serves for both. Two picks each mean
    // round 3; five each mean round 6, the last one.
    const n = this.myTeam.length
    const round = n + 1
    const myIds = _teamIds(this.myTeam)
    const enemyIds = _teamIds(this.enemyTeam)
    // Missing bans are left out, so the list has zero to two ids and a single id does not tell
    // whose ban it is. The AI request keeps the sides apart by passing each ban separately.
    const banIds = [this.myBan[0]?.shishenId, this.enemyBan[0]?.shishenId].filter((id) => id !== undefined)
    this.setState(() => {
      this.loadingData = true
      this.loadingAi = true
      this.aiRecommend = undefined
      this.ourRows = []
      this.enemyRows = []
    })
    // Sent after the rows were emptied, so the overlay drops the old names and shows loading at
    // once. The sync handles its own errors, which is why it can be left unawaited.
    void this._syncOverlayRecommendation(true)
    this._logBattleAssist(
      `recommend_fetch_start round=${round} my=${myIds.join(',')} enemy=${enemyIds.join(',')} ban=${banIds.join(',')}`,
    )
    debugLog(`BattleAssistant fetch recommend: round=${round}, finalQel=${n === 5}, my=${n}, enemy=${n}`)
    // From here on earlier rounds are out of date. If round number 4 is still waiting when number
    // 5 starts, its replies fail the check in _current and change nothing.
    const seq = ++this.requestSeq
    // Both requests are built before either one waits, so they describe the same picks, bans and
    // options even if the user edits something right after. Each method catches its own failure,
    // so one failing request does not stop the other.
    await Promise.all([
      this._fetchDataRecommend(seq, round, myIds, enemyIds, banIds),
      this._fetchAiRecommend(seq, myIds, enemyIds),
    ])
  }

  private _current(seq: number): boolean {
    return this.mounted && seq === this.requestSeq
  }

  async _fetchDataRecommend(
    seq: number,
    round: number,
    myIds: number[],
    enemyIds: number[],
    banIds: number[],
  ): Promise<void> {
    try {
      const query = dataQuery(round, myIds, enemyIds, banIds, this.onlyShishenPool, this.currentFilterParam)
      const reply = await ApiService.get('/assist/recommend', query, (json) => AssistRecommendData.fromJson(json), {
        needsData: true,
      })
      // Needed after the wait: a newer round or a closed screen may have come in between. The
      // finally block still runs after this return and makes the same test again.
      if (!this._current(seq)) return
      this.setState(() => {
        this.dataRecommend = _withDataScores(reply ?? AssistRecommendData.empty(), this.myTeam.length)
        const d = this.dataRecommend
        this._logBattleAssist(
          `data_recommend_done seq=${seq} rows=${d.myShishens.length}/${d.dShishens.length} winRate=${d.winRate.winRate} total=${d.winRate.total}`,
        )
        debugLog(`BattleAssistant data rows: our=${d.myShishens.length}, enemy=${d.dShishens.length}`)
        // Called inside the update, so the new data and the rows built from it appear in one
        // redraw. The loading flag is still set at this point; the finally block clears it and
        // syncs the overlay once more.
        this._refreshRecommendationRows()
      })
    } catch {
      // The API client has shown its toast.
      if (this._current(seq)) this.setState(() => (this.dataRecommend = AssistRecommendData.empty()))
    } finally {
      // An outdated reply must not clear the flag, because by then it belongs to the newer round.
      // The overlay is told loading is over only when the other request has finished as well.
      if (this._current(seq)) {
        this.setState(() => (this.loadingData = false))
        void this._syncOverlayRecommendation(this.loadingData || this.loadingAi)
      }
    }
  }

  async _fetchAiRecommend(seq: number, myIds: number[], enemyIds: number[]): Promise<void> {
    try {
      // A side without a ban is sent as 0, so both ban arguments are always filled, unlike the
      // list for the data request.
      const body = aiBody(
        myIds,
        enemyIds,
        this.myBan[0]?.shishenId ?? 0,
        this.enemyBan[0]?.shishenId ?? 0,
        this.alpha,
        this.onlyShishenPool,
        this.currentFilterParam,
      )
      const reply = await ApiService.post(
        '/ai/v1/recommend',
        body,
        (json) => AiBattleRecommendData.fromResponse(json),
        {
          needsData: true,
        },
      )
      if (!this._current(seq)) return
      this.setState(() => {
        // A reply without content leaves the recommendation undefined and sets the win rate to 0.
        // The rows are then rebuilt from the data reply alone.
        this.aiRecommend = reply
        this.aiCurrentWinRate = reply?.currentWinRate ?? 0
        const our = reply?.ourRecommendations.length ?? 0
        const enemy = reply?.enemyPredictions.length ?? 0
        this._logBattleAssist(`ai_recommend_done seq=${seq} rows=${our}/${enemy} winRate=${this.aiCurrentWinRate}`)
        debugLog(`BattleAssistant ai rows: our=${our}, enemy=${enemy}, final=${reply?.enemyFinalLineups.length ?? 0}`)
        this._refreshRecommendationRows()
      })
    } catch {
      // Only the AI fields are reset. The rows are not rebuilt, so those already made from the
      // data reply stay on screen.
      if (this._current(seq))
        this.setState(() => {
          this.aiRecommend = undefined
          this.aiCurrentWinRate = 0
        })
    } finally {
      if (this._current(seq)) {
        this.setState(() => (this.loadingAi = false))
        void this._syncOverlayRecommendation(this.loadingData || this.loadingAi)
      }
    }
  }

  /**
   * Runs once for each reply that lands, in whichever order they come, so the second run merges
   * both answers. It changes fields without asking for a redraw and must therefore be called
   * inside setState.
   */
  _refreshRecommendationRows(): void {
    this.ourRows = this._buildOurRows()
    this.enemyRows = this._buildEnemyRows()
    void this._syncOverlayRecommendation(this.loadingData || this.loadingAi)
  }

  _buildOurRows(): AssistShishenRecommend[] {
    // The name without "this" is the imported scoring function, not a call to this method itself.
    // The pool is read from the preferences on each build, and lastPick is true when our side has
    // five picks and chooses its sixth.
    return _buildOurRows({
      data: this.dataRecommend,
      ai: this.aiRecommend,
      pool: new Set(PreferenceStore.get().shishenPool.map((m) => m.shishenId)),
      lastPick: this.myTeam.length === 5,
      onlyShishenPool: this.onlyShishenPool,
      sort: this.ourSort,
    })
  }

  _buildEnemyRows(): AssistShishenRecommend[] {
    return _buildEnemyRows(this.dataRecommend, this.aiRecommend, this.enemySort)
  }

  _handleOurSort(info: SortInfo): void {
    this.setState(() => {
      this.ourSort = info
      // The rows are sorted as a copy, so the array already handed to the table is left as it is.
      // Nothing is requested again and the overlay is not updated by a sort.
      this.ourRows = _sortData([...this.ourRows], info)
    })
  }

  _handleEnemySort(info: SortInfo): void {
    this.setState(() => {
      this.enemySort = info
      this.enemyRows = _sortData([...this.enemyRows], info)
    })
  }

  _overlay() {
    return overlayValues(this.dataRecommend, this.aiCurrentWinRate, this.ourRows, this.enemyRows, nameOf)
  }

  /**
   * Sends the current win rate and names to the overlay. The caller passes the loading state, and
   * the values are read before the first wait, so later changes do not mix into this update.
   * Failures end in the debug log, so this never rejects for a failed native call.
   */
  async _syncOverlayRecommendation(loading: boolean): Promise<void> {
    try {
      const v = this._overlay()
      this._logBattleAssist(
        `overlay_sync loading=${loading} live=${this.liveRecognizing} winRate=${v.winRate} our=${v.ourNames.join('/')} enemy=${v.enemyNames.join('/')}`,
      )
      await BattleAssistNative.updateOverlayRecommendation(v.winRate, loading, v.ourNames, v.enemyNames)
    } catch (e) {
      debugLog(`BattleAssistant overlay recommendation sync failed: ${errorMessage(e)}`)
    }
  }

  // --- diagnostics and logging ---

  async _uploadBattleAssistDiagnostic(): Promise<void> {
    const loading = this.loadingData || this.loadingAi
    try {
      // The overlay is brought up to date first, so the names in the report match what was last
      // sent to it.
      await this._syncOverlayRecommendation(loading)
      const { ourNames: overlayOur, enemyNames: overlayEnemy } = this._overlay()
      const my = _teamIds(this.myTeam)
      const enemy = _teamIds(this.enemyTeam)
      // Our bans come first, then the opponent's. With only one id the list does not show the
      // side, as in the data request.
      const ban = [..._teamIds(this.myBan), ..._teamIds(this.enemyBan)]
      const data = this.dataRecommend.winRate
      await BattleAssistNative.uploadDiagnostic({
        liveRecognizing: this.liveRecognizing,
        loadingData: this.loadingData,
        loadingAi: this.loadingAi,
        my,
        enemy,
        ban,
        lastLiveLineupKey: this.lastLiveLineupKey,
        ourRows: this.ourRows.length,
        enemyRows: this.enemyRows.length,
        dataWinRate: data.winRate,
        dataTotal: data.total,
        aiCurrentWinRate: this.aiCurrentWinRate,
        overlayOur,
        overlayEnemy,
        liveStatusText: this.liveStatusText,
        detectionSummary: this.detectionSummary,
        livePhase: this.livePhase,
        ocrSummary: this.ocrSummary,
      })
      // The keys and the log line are written one after another before the error is recorded, and
      // sending comes last, so the details are in place by then. A failure at any step skips the
      // rest and shows the failure toast.
      await CrashReport.setCustomKey('battle_assist_diag_live', this.liveRecognizing)
      await CrashReport.setCustomKey('battle_assist_diag_loading', this.loadingData || this.loadingAi)
      await CrashReport.setCustomKey('battle_assist_diag_my', my.join(','))
      await CrashReport.setCustomKey('battle_assist_diag_enemy', enemy.join(','))
      await CrashReport.setCustomKey('battle_assist_diag_ban', ban.join(','))
      await CrashReport.setCustomKey('battle_assist_diag_last_key', this.lastLiveLineupKey)
      await CrashReport.setCustomKey('battle_assist_diag_rows', `${this.ourRows.length}/${this.enemyRows.length}`)
      await CrashReport.setCustomKey('battle_assist_diag_data_win', data.winRate)
      await CrashReport.setCustomKey('battle_assist_diag_ai_win', this.aiCurrentWinRate)
      await CrashReport.setCustomKey('battle_assist_diag_overlay_our', overlayOur.join('/'))
      await CrashReport.setCustomKey('battle_assist_diag_overlay_enemy', overlayEnemy.join('/'))
      await CrashReport.log(
        `battle_assist_manual_diag status=${this.liveStatusText} detection=${this.detectionSummary} phase=${this.livePhase} ocr=${this.ocrSummary}`,
      )
      // Created only to carry a name and a stack into the report; it is never thrown, and it is
      // recorded as not fatal.
      const error = new Error('BattleAssist manual diagnostic')
      error.name = 'StateError'
      await CrashReport.recordError(error, error.stack, {
        fatal: false,
        information: [
          `liveRecognizing=${this.liveRecognizing}`,
          `loadingData=${this.loadingData} loadingAi=${this.loadingAi}`,
          `my=${my.join(',')} enemy=${enemy.join(',')}`,
          `ban=${ban.join(',')}`,
          `lastLiveLineupKey=${this.lastLiveLineupKey}`,
          `dataWinRate=${data.winRate} dataTotal=${data.total}`,
          `aiCurrentWinRate=${this.aiCurrentWinRate}`,
          `ourRows=${this.ourRows.length} enemyRows=${this.enemyRows.length}`,
          `overlayOur=${overlayOur.join('/')} overlayEnemy=${overlayEnemy.join('/')}`,
          `liveStatusText=${this.liveStatusText}`,
          `detectionSummary=${this.detectionSummary}`,
          `livePhase=${this.livePhase}`,
          `ocrSummary=${this.ocrSummary}`,
        ],
      })
      await CrashReport.sendUnsentReports()
      showToast('诊断信息已上传')
    } catch (e) {
      debugLog(`BattleAssistant diagnostic upload failed: ${errorMessage(e)}`)
      showToast(`诊断上传失败：${errorMessage(e)}`)
    }
  }

  _logBattleAssist(message: string): void {
    debugLog(`BattleAssistant ${message}`)
    // The empty handler keeps a failed log call from becoming an unhandled rejection. Logging is
    // called from inside state updates, where it must not disturb the flow.
    CrashReport.log(`battle_assist_${message}`).catch(() => {})
  }
}

// --- the view ---

const scrollStyle: CSSProperties = { position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }
/**
 * One pixel taller than the scroller, so there is always something to scroll, even while the
 * result tables are empty.
 */
const contentStyle: CSSProperties = { minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }
const labelStyle: CSSProperties = { fontSize: 16, fontWeight: 500, color: 'var(--color-on-surface)', flex: 'none' }
const smallBodyStyle: CSSProperties = { fontSize: 12, color: 'var(--color-on-surface-variant)' }
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 }
/** From this available width the two ban pickers sit side by side. */
const SIDE_BY_SIDE_WIDTH = 420

/**
 * Serves both bans and teams. For a single choice the list is cut to its first entry before it is
 * passed on, so bans hold at most one member and the rest of the code needs to read only index 0.
 */
function _ManualPicker({
  title,
  selected,
  multiple,
  hotBans,
  onChanged,
}: {
  title: string
  selected: readonly ShishenWithYuhun[]
  multiple: boolean
  hotBans: boolean
  onChanged: (list: ShishenWithYuhun[]) => void
}) {
  // Keyed by the selection: one set from outside (a recognised lineup, a table tap) makes a new picker.
  return (
    <div role="group" aria-label={title}>
      <ShishenPicker
        key={`${title}_${_teamIds(selected).join('_')}`}
        title={title}
        selects={selected}
        allowDuplicates={false}
        multiple={multiple}
        hotBans={hotBans}
        withYuhun={false}
        withQel={false}
        showTeamIcon
        selectedLayout={SelectedShishenLayout.horizontal}
        onChanged={(list) => onChanged(multiple ? list : list.slice(0, 1))}
      />
    </div>
  )
}

/** The width a box is given, measured after layout and on every resize. */
function useAvailableWidth(ref: React.RefObject<HTMLElement | null>): number | undefined {
  // Undefined until the first measurement; the page treats that as 0 and stacks the ban pickers.
  const [width, setWidth] = useState<number | undefined>(undefined)
  // A layout effect measures before the browser paints, so the first visible frame already has the
  // right arrangement.
  useLayoutEffect(() => {
    const el = ref.current
    // The effect depends on the ref object, which stays the same between renders. The element must
    // therefore exist at the first layout, or the width stays undefined.
    if (!el) return
    const measure = () => setWidth(el.clientWidth)
    measure()
    // Without ResizeObserver the width is measured once and later resizes go unnoticed.
    if (typeof ResizeObserver === 'undefined') return
    const ro = new ResizeObserver(measure)
    ro.observe(el)
    return () => ro.disconnect()
  }, [ref])
  return width
}

function OutlinedButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="battle-assist-outlined" onClick={onTap}>
      {text}
    </button>
  )
}

/** The "助手" tab. */
export function BattleAssistantPage() {
  // The state object is changed in place, so React would see no difference in it. Counting up
  // gives a new value each time and forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // The initializer runs for the first render only, so later redraws keep the same object with its
  // picks, subscription and round number.
  const [s] = useState(() => new _BattleAssistantPageState(redraw))
  const banBox = useRef<HTMLDivElement>(null)
  const width = useAvailableWidth(banBox)
  const scroller = useRef<HTMLDivElement>(null)
  // The answer is drawn once either reply is in.
  const results = useRevealResults(scroller, !(s.loadingData && s.loadingAi))

  useEffect(() => {
    s.initState()
    return () => s.dispose()
  }, [s])

  // This and the other build helpers are called as plain functions, not used as components. A
  // component defined inside the page would be a new type on each render and would be remounted,
  // so a slider being dragged would lose its element.
  const _buildLiveKeepAliveTip = () => (
    <div
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: '8px 12px',
        borderRadius: 8,
        border: '1px solid color-mix(in srgb, var(--color-secondary) 30%, transparent)',
        background: 'color-mix(in srgb, var(--color-secondary-container) 50%, transparent)',
        color: 'var(--color-on-secondary-container)',
        fontSize: 12,
        lineHeight: '18px',
      }}
    >
      使用实时识别时，建议开启锁定本 app 后台，以免被系统自动关闭。实时识别使用 OCR 实现，请勿遮住式神名称以免识别失败。
    </div>
  )

  const _buildOptions = () => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div role="group" aria-label="实时识别" style={rowStyle}>
        <span style={labelStyle}>实时识别</span>
        <QZSwitch value={s.liveRecognizing} onChanged={(v) => void s._toggleLiveRecognition(v)} label="实时识别" />
        <span
          role="status"
          style={{
            ...smallBodyStyle,
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {s.liveStatusText}
        </span>
      </div>
      {s.liveRecognizing && _buildLiveKeepAliveTip()}
      {s.liveRecognizing && (
        <div role="group" aria-label="忽略冷门识别" style={{ ...rowStyle, flexWrap: 'wrap' }}>
          <span style={labelStyle}>忽略冷门识别</span>
          <QZSwitch
            value={s.strictHotShishenOcr}
            onChanged={(v) => s._toggleStrictHotShishenOcr(v)}
            label="忽略冷门识别"
          />
          <OutlinedButton text="上传诊断" onTap={() => void s._uploadBattleAssistDiagnostic()} />
        </div>
      )}
      <div role="group" aria-label="仅式神池" style={rowStyle}>
        <span style={labelStyle}>仅式神池</span>
        <QZSwitch
          value={s.onlyShishenPool}
          onChanged={(v) => s.setState(() => (s.onlyShishenPool = v))}
          label="仅式神池"
        />
      </div>
      <div style={rowStyle}>
        <span style={labelStyle}>AI评分偏好</span>
        <span style={smallBodyStyle}>创新</span>
        <input
          type="range"
          className="battle-assist-slider"
          aria-label="AI评分偏好"
          min={0}
          max={1}
          step={0.01}
          value={s.alpha}
          onChange={(e) => s.setState(() => (s.alpha = Number(e.target.value)))}
          style={{ flex: 1, minWidth: 0, height: 44, accentColor: 'var(--color-primary)' }}
        />
        <span style={smallBodyStyle}>经验</span>
        <span style={{ ...smallBodyStyle, flex: 'none', minWidth: 32, textAlign: 'right' }}>{s.alpha.toFixed(2)}</span>
      </div>
    </div>
  )

  const _buildManualSelects = () => {
    // At a width of 419 the pickers are stacked with a gap of 12; from 420 they share a row with a
    // gap of 16.
    const sideBySide = (width ?? 0) >= SIDE_BY_SIDE_WIDTH
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div
          ref={banBox}
          style={{ display: 'flex', flexDirection: sideBySide ? 'row' : 'column', gap: sideBySide ? 16 : 12 }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <_ManualPicker
              title="我方 Ban"
              selected={s.myBan}
              multiple={false}
              hotBans
              onChanged={(list) => s.setState(() => (s.myBan = list))}
            />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <_ManualPicker
              title="对方 Ban"
              selected={s.enemyBan}
              multiple={false}
              hotBans
              onChanged={(list) => s.setState(() => (s.enemyBan = list))}
            />
          </div>
        </div>
        <_ManualPicker
          title="我方已选"
          selected={s.myTeam}
          multiple
          hotBans={false}
          onChanged={(list) => s.setState(() => (s.myTeam = list))}
        />
        <_ManualPicker
          title="对方已选"
          selected={s.enemyTeam}
          multiple
          hotBans={false}
          onChanged={(list) => s.setState(() => (s.enemyTeam = list))}
        />
      </div>
    )
  }

  const _buildSearchPanel = () => (
    <div style={{ background: 'var(--color-surface)', paddingTop: 8 }}>
      <FilterPanel
        key="battle_assistant_search"
        filterParam={s.currentFilterParam}
        onSubmit={(f) => {
          // The order matters: the submit sets the loading flags synchronously, and the next line
          // reads them to arm the reveal only when a round is running. A refused submit with
          // nothing in flight does not arm it.
          s._onSubmit(f)
          if (s.loadingData || s.loadingAi) results.arm()
        }}
        isSearch
        scrollable={false}
        withYuhun={false}
        withQel={false}
        submitText="下一手推荐"
        extraContent={
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {_buildOptions()}
            {_buildManualSelects()}
          </div>
        }
      />
    </div>
  )

  const _buildStatusHeader = () => {
    // Win rates are fractions and are shown as percentages: 0.5234 reads "52.34%". The two figures
    // come from separate replies, so during a round one may be new while the other is still the
    // previous one.
    const data = s.dataRecommend.winRate
    return (
      <section
        ref={results.target}
        aria-label="实时对局状态"
        style={{ background: 'var(--color-surface)', padding: 16 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <h2
            style={{ margin: 0, fontSize: 22, lineHeight: '28px', fontWeight: 400, color: 'var(--color-on-surface)' }}
          >
            实时对局状态
          </h2>
          {(s.loadingData || s.loadingAi) && (
            <span role="progressbar" aria-label="正在推荐" style={{ display: 'inline-flex', width: 18, height: 18 }}>
              <Spinner size={18} />
            </span>
          )}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 16, rowGap: 4, marginTop: 8, fontSize: 14 }}>
          <span>{`数据胜率 ${(data.winRate * 100).toFixed(2)}% (${data.total}条数据)`}</span>
          <span>{`AI全局胜率 ${(s.aiCurrentWinRate * 100).toFixed(2)}%`}</span>
        </div>
      </section>
    )
  }

  const _buildResultTabs = () => (
    <div style={{ background: 'var(--color-surface)', padding: '0 16px 8px' }}>
      <ButtonRadioGroup
        options={['我方下一手', '对方下一手']}
        selectedOption={s.resultTab === 0 ? '我方下一手' : '对方下一手'}
        onChanged={(o) => s.setState(() => (s.resultTab = o === '我方下一手' ? 0 : 1))}
      />
    </div>
  )

  const _buildResultArea = () => {
    if (s.resultTab === 0) {
      // The indicator appears only while no data rows are held from an earlier reply. In later
      // rounds the table stays in place and is simply empty until its rows are rebuilt.
      if (s.loadingData && s.dataRecommend.myShishens.length === 0) return <QZProgressIndicator />
      return (
        <BattleAssistantOurList
          rows={s.ourRows}
          sortInfo={s.ourSort}
          onSort={(info) => s._handleOurSort(info)}
          onAdd={(id) => s._addToMyTeam(id)}
        />
      )
    }
    // Waits for the AI reply, as the enemy table is sorted by its probability by default, but
    // gives way earlier when the data reply already brought enemy rows.
    if (s.loadingAi && s.dataRecommend.dShishens.length === 0) return <QZProgressIndicator />
    return (
      <BattleAssistantEnemyList
        rows={s.enemyRows}
        sortInfo={s.enemySort}
        onSort={(info) => s._handleEnemySort(info)}
        onAdd={(id) => s._addToEnemyTeam(id)}
        finalLineups={s.aiRecommend?.enemyFinalLineups ?? []}
      />
    )
  }

  return (
    <div ref={scroller} style={scrollStyle}>
      <div style={contentStyle}>
        <NavBar back={null} left={<MenuButton />} style={{ '--height': '56px', flex: 'none' }}>
          斗技助手
        </NavBar>
        <div style={{ flex: 'none' }}>
          <AnnouncementTip />
        </div>
        {_buildSearchPanel()}
        <BoxDivider />
        {_buildStatusHeader()}
        {_buildResultTabs()}
        <div style={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', background: 'var(--color-surface)' }}>
          {_buildResultArea()}
        </div>
      </div>
    </div>
  )
}
