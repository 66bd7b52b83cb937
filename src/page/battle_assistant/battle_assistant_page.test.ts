import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '../../core/toast'
import { AssistRecommendData, AssistShishenRecommend, AssistWinRate } from '../../model/battle_assistant'
import { ShishenWithYuhun } from '../../model/shishen_with_yuhun'
import { ApiService } from '../../service/api_service'
import { BattleAssistEvent, BattleAssistNative } from '../../service/battle_assist_native'
import { BattleAssistStandIn } from '../../service/battle_assist_native_stand_in'
import { CrashReport } from '../../service/crash_report'
import { _BattleAssistantPageState } from './battle_assistant_page'

vi.mock('../../core/toast', () => ({ showToast: vi.fn() }))
vi.mock('../../service/api_service', () => ({ ApiService: { get: vi.fn(), post: vi.fn() } }))
/**
 * `vi.mock` factories are moved above the imports and ordinary constants, so lists that a factory
 * uses must come from `vi.hoisted`.
 */
const hot = vi.hoisted(() => ({ picks: [] as { id: number }[], bans: [] as { id: number }[] }))
vi.mock('../../data/shishen_map', () => ({
  ShishenMap: {
    // Only these three ids have a name here, which is why the overlay expectations use 501 and its
    // name.
    getNameById: (id: number) => ({ 501: '青岚狐', 502: '赤焰鬼', 503: '碧水蛟' })[id],
    all: [503, 502, 501].map((id) => ({ id, name: `n${id}`, alias: `a${id}` })),
    // Reads `hot` when called, so a test can swap in other lists before it switches recognition
    // on.
    hotPicks: () => Promise.resolve(hot.picks),
    hotBans: () => Promise.resolve(hot.bans),
  },
}))

const toast = vi.mocked(showToast)
const get = vi.mocked(ApiService.get)
const post = vi.mocked(ApiService.post)
const member = (id: number) => new ShishenWithYuhun(id)

let standIn: BattleAssistStandIn
let state: _BattleAssistantPageState

beforeEach(async () => {
  toast.mockReset()
  get.mockReset()
  post.mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  standIn = new BattleAssistStandIn()
  BattleAssistNative.configureForTesting({ backend: standIn })
  CrashReport.reset()
  await CrashReport.init('')
  state = new _BattleAssistantPageState(() => {})
  state.mounted = true
})

// Disposing first makes late replies outdated before the backend is taken away; restoring the
// mocks also undoes a spy put on `CrashReport.log`.
afterEach(() => {
  state.dispose()
  standIn.reset()
  BattleAssistNative.configureForTesting({})
  vi.restoreAllMocks()
})

const event = (map: Record<string, unknown>) => BattleAssistEvent.fromMap(map)

describe('the diagnostic upload', () => {
  // Fills the fields that the diagnostic reports with values that can be told apart, so a swapped
  // side or field shows up in the expectations.
  function prepare() {
    state.liveRecognizing = true
    state.myTeam = [member(501), member(502)]
    state.enemyTeam = [member(503)]
    state.myBan = [member(12)]
    state.enemyBan = [member(34)]
    state.lastLiveLineupKey = '501,502|503|12,34'
    state.dataRecommend = new AssistRecommendData(new AssistWinRate(0.52, 300), [], [])
    state.aiCurrentWinRate = 0.48
    state.ourRows = [new AssistShishenRecommend(501, 0.6, 10, 0.5, 0.9)]
    // The three summary texts are derived by the event handler, so they are produced through an
    // event. A null count reads as 0, and the shares are rounded: 0.876 gives 88% and 0.914 gives
    // 91%.
    state._handleLiveEvent(
      event({
        type: 'detections',
        status: 'running',
        detections: { name: 2, icon: null },
        phase: 'ban',
        phaseConfidence: 0.876,
        ocrResults: [
          { side: 'left', text: '青岚', shishenName: '青岚狐', score: 0.914 },
          { side: 'right', text: '赤焰', shishenName: '赤焰鬼', score: 0.5 },
        ],
      }),
    )
    // Set by hand because a detection event leaves the status text alone.
    state.liveStatusText = '识别中'
  }

  it('hands the service the state map, then records keys, a log line and a report with 13 lines', async () => {
    prepare()
    await state._uploadBattleAssistDiagnostic()
    expect(toast).toHaveBeenLastCalledWith('诊断信息已上传')
    const methods = standIn.calls.map((c) => c.method)
    // The overlay is synced before the map is handed over, so these are the last two calls in this
    // order.
    expect(methods.slice(-2)).toEqual(['updateOverlayRecommendation', 'uploadBattleAssistDiagnostic'])
    const map = standIn.diagnostics[0] as Record<string, unknown>
    // Compared as a list, so the order of the keys is pinned along with their names.
    expect(Object.keys(map)).toEqual([
      'liveRecognizing',
      'loadingData',
      'loadingAi',
      'my',
      'enemy',
      'ban',
      'lastLiveLineupKey',
      'ourRows',
      'enemyRows',
      'dataWinRate',
      'dataTotal',
      'aiCurrentWinRate',
      'overlayOur',
      'overlayEnemy',
      'liveStatusText',
      'detectionSummary',
      'livePhase',
      'ocrSummary',
    ])
    expect(map).toMatchObject({
      my: [501, 502],
      enemy: [503],
      ban: [12, 34],
      ourRows: 1,
      enemyRows: 0,
      dataWinRate: 0.52,
      dataTotal: 300,
      overlayOur: ['青岚狐'],
      overlayEnemy: [],
      detectionSummary: 'name=2, icon=0',
      livePhase: 'ban 88%',
      ocrSummary: '左: 青岚->青岚狐 91%；右: 赤焰->赤焰鬼 50%',
    })

    const report = CrashReport.reports.at(-1)!
    expect(report.fatal).toBe(false)
    expect(report.message).toBe('StateError: BattleAssist manual diagnostic')
    expect(report.keys).toEqual({
      battle_assist_diag_live: true,
      battle_assist_diag_loading: false,
      battle_assist_diag_my: '501,502',
      battle_assist_diag_enemy: '503',
      battle_assist_diag_ban: '12,34',
      battle_assist_diag_last_key: '501,502|503|12,34',
      battle_assist_diag_rows: '1/0',
      battle_assist_diag_data_win: 0.52,
      battle_assist_diag_ai_win: 0.48,
      battle_assist_diag_overlay_our: '青岚狐',
      battle_assist_diag_overlay_enemy: '',
    })
    // The overlay sync writes a log line too, so the diagnostic's own line is looked for at the
    // end.
    expect(report.logs.at(-1)).toBe(
      'battle_assist_manual_diag status=识别中 detection=name=2, icon=0 phase=ban 88% ocr=左: 青岚->青岚狐 91%；右: 赤焰->赤焰鬼 50%',
    )
    expect(report.information).toEqual([
      'liveRecognizing=true',
      'loadingData=false loadingAi=false',
      'my=501,502 enemy=503',
      'ban=12,34',
      'lastLiveLineupKey=501,502|503|12,34',
      'dataWinRate=0.52 dataTotal=300',
      'aiCurrentWinRate=0.48',
      'ourRows=1 enemyRows=0',
      'overlayOur=青岚狐 overlayEnemy=',
      'liveStatusText=识别中',
      'detectionSummary=name=2, icon=0',
      'livePhase=ban 88%',
      'ocrSummary=左: 青岚->青岚狐 91%；右: 赤焰->赤焰鬼 50%',
    ])
  })

  // The first case stops at the hand-over of the map. In the second, the overlay sync swallows its
  // own failed log line, and the upload only breaks at the log call it awaits, after the map was
  // sent. Both stop before an error is recorded.
  it.each([
    [
      'the service refuses the map',
      () => standIn.failures.set('uploadBattleAssistDiagnostic', '服务未响应'),
      '服务未响应',
    ],
    [
      'the crash-report service fails',
      () => vi.spyOn(CrashReport, 'log').mockRejectedValue(new Error('日志已满')),
      '日志已满',
    ],
  ])('%s: the failure toast, and the steps before it took effect', async (_name, breakIt, message) => {
    prepare()
    breakIt()
    await state._uploadBattleAssistDiagnostic()
    expect(toast).toHaveBeenLastCalledWith(`诊断上传失败：${message}`)
    expect(CrashReport.reports).toHaveLength(0)
  })
})

describe('events', () => {
  // In the third row the handler first puts 'frame' into the status text, then the debug frame
  // branch replaces it with the size; the empty message leaves no leading space. A width of 1080.5
  // shows as 1080.
  it.each<[string, Record<string, unknown>, string]>([
    ['a status with a message', { status: 'running', message: '识别中' }, '识别中'],
    ['a status without one', { status: 'stopped' }, 'stopped'],
    ['a debug frame without a message', { type: 'debug_frame', status: 'frame', width: 720, height: 1280 }, '720x1280'],
    ['a debug frame', { type: 'debug_frame', message: '已保存', width: 1080.5, height: 1920 }, '已保存 1080x1920'],
  ])('%s sets the status text', (_name, map, text) => {
    state._handleLiveEvent(event(map))
    expect(state.liveStatusText).toBe(text)
  })

  // The message 无检测 lands in the detection summary, because the event carries no counts.
  it('a detection event changes the switch and the diagnostics, never the status text', () => {
    state.liveStatusText = '识别中'
    state._handleLiveEvent(event({ type: 'detections', status: 'stopped', message: '无检测' }))
    expect(state.liveStatusText).toBe('识别中')
    expect(state.liveRecognizing).toBe(false)
    expect(state.detectionSummary).toBe('无检测')
    expect(state.livePhase).toBe('')
  })

  // The key of an empty lineup is `||`, which differs from the initial empty text, so even a first
  // empty lineup is applied. Two empty teams are of equal size, hence a round starts: 0 picks make
  // round 1, sent with '0' for each team.
  it('an empty lineup clears the picks and bans and requests round 1', async () => {
    get.mockResolvedValue(undefined)
    post.mockResolvedValue(undefined)
    state.myTeam = [member(1)]
    state.myBan = [member(2)]
    state._handleLiveEvent(event({ type: 'lineup', status: 'detected' }))
    expect(state.myTeam).toEqual([])
    expect(state.myBan).toEqual([])
    expect(state.lastLiveLineupKey).toBe('||')
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1))
    expect(get.mock.calls[0][1]).toMatchObject({ round: 1, my_team: '0', d_team: '0', ban: '[]' })
  })

  // Calls the handler directly, past the cancelled subscription, so it is the `mounted` check that
  // is tested.
  it('events after the screen is gone are ignored', () => {
    state.dispose()
    state._handleLiveEvent(event({ status: 'running', message: '识别中' }))
    expect(state.liveStatusText).toBe('实时识别未启动')
  })
})

describe('a round', () => {
  const dataReply = (id: number) =>
    new AssistRecommendData(new AssistWinRate(0.5, 50), [new AssistShishenRecommend(id, 0.6, 20, 0, 0)], [])

  // Starts from old values so that the reset is visible: the missing reply must replace the 501
  // row and the failed request must clear 0.7.
  it('a reply without data is the empty record; a failed AI request clears the AI win rate', async () => {
    state.aiCurrentWinRate = 0.7
    state.dataRecommend = dataReply(501)
    get.mockResolvedValue(undefined)
    post.mockRejectedValue(new Error('AI推荐失败'))
    await state._fetchRecommendations()
    expect(state.dataRecommend.myShishens).toEqual([])
    expect(state.aiCurrentWinRate).toBe(0)
    expect(state.loadingData || state.loadingAi).toBe(false)
  })

  // The second round raises the sequence number while the first still waits, so the first reply
  // arrives outdated. The loading flag must stay set, since it now belongs to the second round.
  it('replies of an older round change nothing and clear no flag', async () => {
    let answerFirst: (v: AssistRecommendData) => void = () => {}
    get.mockImplementationOnce(() => new Promise((r) => (answerFirst = r as typeof answerFirst)))
    post.mockImplementation(() => new Promise(() => {}))
    const first = state._fetchRecommendations()
    get.mockImplementationOnce(() => new Promise(() => {}))
    void state._fetchRecommendations()
    answerFirst(dataReply(501))
    // `first` never settles, because its AI request has no answer. The 20 ms timer ends the wait
    // and gives the late data reply time to pass through its handler.
    await Promise.race([first, new Promise((r) => setTimeout(r, 20))])
    expect(state.dataRecommend.myShishens).toEqual([])
    expect(state.ourRows).toEqual([])
    expect(state.loadingData).toBe(true)
  })

  // One pick against none is unequal; six against six is full. Both are refused before the
  // sequence number moves, so it is still 0.
  it('refuses unequal and full lineups without a request or a change', async () => {
    state.myTeam = [member(1)]
    await state._fetchRecommendations()
    expect(toast).toHaveBeenLastCalledWith('双方已选式神数量不一致')
    state.myTeam = [1, 2, 3, 4, 5, 6].map(member)
    state.enemyTeam = [7, 8, 9, 10, 11, 12].map(member)
    await state._fetchRecommendations()
    expect(toast).toHaveBeenLastCalledWith('双方阵容已满')
    expect(get).not.toHaveBeenCalled()
    expect(state.requestSeq).toBe(0)
  })
})

describe('switching recognition', () => {
  // One catch block serves both directions, so a failed stop shows the same status text as a
  // failed start.
  it('a failure while stopping also reads "实时识别启动失败"', async () => {
    standIn.failures.set('stop', '服务未响应')
    await state._toggleLiveRecognition(false)
    expect(state.liveStatusText).toBe('实时识别启动失败')
    expect(state.liveRecognizing).toBe(false)
    expect(toast).toHaveBeenLastCalledWith('实时识别失败：服务未响应')
  })

  // With empty hot lists every entry is sent as hot. With pick 503 and ban 501, only 502 is left
  // cold. The list is recorded even though switching on ends with the failure text.
  it.each<[string, number[], number[], boolean[]]>([
    ['empty hot lists make every entry hot', [], [], [true, true, true]],
    ['hot picks and bans mark their ids', [503], [501], [true, false, true]],
  ])('%s', async (_name, picks, bans, flags) => {
    hot.picks = picks.map((id) => ({ id }))
    hot.bans = bans.map((id) => ({ id }))
    await state._toggleLiveRecognition(true)
    const sent = standIn.calls.find((c) => c.method === 'setShishenData')!.args as { id: number; isHot: boolean }[]
    expect(sent).toEqual([503, 502, 501].map((id, i) => ({ id, name: `n${id}`, alias: `a${id}`, isHot: flags[i] })))
    expect(state.liveStatusText).toBe('实时识别启动失败')
  })

  // Only an exact `true` counts as granted; the method then returns before it reaches `start`.
  it('a null permission is a refusal, and start is not called', async () => {
    standIn.overlayPermission = null
    await state._toggleLiveRecognition(true)
    expect(state.liveStatusText).toBe('需要允许悬浮窗权限')
    expect(toast).toHaveBeenLastCalledWith('需要允许悬浮窗权限后才能实时识别')
    expect(standIn.calls.map((c) => c.method)).not.toContain('start')
  })
})
