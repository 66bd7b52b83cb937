/*
 * Pins down how the three reply shapes of the battle assistant turn into typed records: win-rate
 * statistics, AI recommendations and counter lineups. The tests hand plain object literals to the
 * static readers and compare the resulting fields, so no network or store takes part. The readers
 * for whole replies check the code before they read the data, and the plain ones start at the data
 * itself. Much of the table rows mark where reading is lenient (other key names, ids as text,
 * skipped elements) and where a wrong type must throw an error naming its key.
 */
import {
  AiBattleRecommendData,
  AiEnemyFinalLineup,
  AiOurRecommendation,
  AssistRecommendData,
  AssistShishenRecommend,
  AiRecommendError,
  CounterPickData,
} from './battle_assistant'

describe('AssistRecommendData.fromJson', () => {
  it('reads a full reply', () => {
    // Totals are cut to whole numbers, not rounded: 1204.9 becomes 1204 and 20.6 becomes 20. The
    // second candidate has its id as text under another key and lacks two rates, which read as 0.
    const d = AssistRecommendData.fromJson({
      win_rate: { win_rate: 0.537, total: 1204.9 },
      my_shishens: [
        { shishen_id: 312, win_rate: 0.55, total: 88, pick_rate: 0.12, score: 1.7 },
        { raw_id: '405', win_rate: 0.5, total: 40 },
      ],
      d_shishens: [{ id: 17, win_rate: 0.48, total: 20.6, pick_rate: 0.3, score: 2 }],
    })
    expect(d.winRate.winRate).toBe(0.537)
    expect(d.winRate.total).toBe(1204)
    expect(d.myShishens.map((s) => [s.id, s.winRate, s.total, s.pickRate, s.score])).toEqual([
      [312, 0.55, 88, 0.12, 1.7],
      [405, 0.5, 40, 0, 0],
    ])
    expect(d.dShishens.map((s) => [s.id, s.total, s.score])).toEqual([[17, 20, 2]])
    // The statistics reply has no AI fields, so a freshly read row must hold neutral values in
    // them.
    const row = d.myShishens[0]
    expect([row.aiExpectedWinRate, row.aiPolicyProb, row.aiBlendedScore, row.aiProb, row.aiReason]).toEqual([
      0,
      0,
      0,
      0,
      '',
    ])
    expect(row.aiFinalLineup).toEqual([])
    // Being frozen, the default lineup throws on a push; a row gets a lineup of its own through
    // copyWith instead.
    expect(Object.isFrozen(row.aiFinalLineup)).toBe(true)
  })

  it.each([
    ['{} gives the empty record', {}],
    ['null members are absent', { win_rate: null, my_shishens: null, d_shishens: null }],
  ])('%s', (_name, json) => {
    const d = AssistRecommendData.fromJson(json)
    expect([d.winRate.winRate, d.winRate.total, d.myShishens, d.dShishens]).toEqual([0, 0, [], []])
  })

  it.each([
    ['my_shishens', 'd_shishens'],
    ['my_qel', 'd_qel'],
    ['my_qel_list', 'd_qel_list'],
    ['my_onmyoji', 'd_onmyoji'],
    ['my_recommendation', 'd_recommendation'],
  ])('takes the lists under %s and %s', (myKey, dKey) => {
    // The second list also holds a text and a number, so each pair of keys shows as well that such
    // elements are dropped and only id 2 is left.
    const d = AssistRecommendData.fromJson({ [myKey]: [{ shishen_id: 1 }], [dKey]: [{ shishen_id: 2 }, 'x', 3] })
    expect(d.myShishens.map((s) => s.id)).toEqual([1])
    expect(d.dShishens.map((s) => s.id)).toEqual([2])
  })

  // The search stops at the first key that holds an array, not at the first with content. So an
  // empty my_shishens hides the 9 under my_qel, while an object and a text under the first two
  // keys are passed over until my_onmyoji yields 4.
  it.each([
    ['the first array wins even when empty', { my_shishens: [], my_qel: [{ shishen_id: 9 }] }, []],
    [
      'keys holding no array are passed over',
      { my_shishens: { shishen_id: 1 }, my_qel: 'x', my_onmyoji: [{ id: 4 }] },
      [4],
    ],
    ['non-object elements are skipped', { my_qel_list: [null, 5, [1], { shishen_id: 6 }] }, [6]],
  ])('%s', (_name, json, ids) => {
    expect(AssistRecommendData.fromJson(json).myShishens.map((s) => s.id)).toEqual(ids)
  })

  it.each([
    ['a reply that is not an object', [], '<root>'],
    ['a win rate that is not an object', { win_rate: 0.5 }, 'win_rate'],
    ['a win rate given as text', { win_rate: { win_rate: '0.5' } }, 'win_rate'],
    ['a candidate total given as text', { my_shishens: [{ shishen_id: 1, total: '3' }] }, 'total'],
  ])('fails on %s', (_name, json, key) => {
    // Given a string, toThrow looks for it within the message, so these rows prove that the error
    // names the failing key, or <root> for the reply itself. Numbers as text are refused here,
    // though an id may be text.
    expect(() => AssistRecommendData.fromJson(json)).toThrow(key)
  })

  it('empty() gives new lists each time', () => {
    const a = AssistRecommendData.empty()
    // If empty() handed out one shared list, this push would show up in the second record.
    a.myShishens.push(AssistShishenRecommend.fromJson({ shishen_id: 1 }))
    const b = AssistRecommendData.empty()
    expect([b.winRate.winRate, b.winRate.total, b.myShishens, b.dShishens]).toEqual([0, 0, [], []])
  })
})

describe('recommendation id rule', () => {
  // The keys are tried in the order shishen_id, raw_id, id, and the first one that reads as an
  // integer wins. A number is truncated towards zero, so -12.9 gives -12, and 0 counts as found. A
  // text must be a whole decimal integer: '12abc' is not read as 12 but passed over, and the 3
  // under id is taken.
  it.each([
    ['a number', { shishen_id: 312 }, 312],
    ['a fraction, truncated', { shishen_id: -12.9 }, -12],
    ['0 as a number stops the search', { shishen_id: 0, raw_id: 12 }, 0],
    ['an integer text', { shishen_id: '405' }, 405],
    ['a signed integer text', { shishen_id: '-7' }, -7],
    ['a word falls through to raw_id', { shishen_id: 'abc', raw_id: 12 }, 12],
    ['a fraction text falls through', { shishen_id: '1.5', raw_id: '8' }, 8],
    ['digits with a tail fall through', { shishen_id: '12abc', id: 3 }, 3],
    ['an empty text falls through', { shishen_id: '', id: 3 }, 3],
    ['a text with blanks falls through', { shishen_id: ' 12', raw_id: '12 ', id: 4 }, 4],
    ['a hexadecimal text falls through', { shishen_id: '0x1A', id: 6 }, 6],
    ['an object falls through', { shishen_id: { id: 1 }, raw_id: -3 }, -3],
    ['an array falls through', { shishen_id: [1], raw_id: null, id: '21' }, 21],
    ['a boolean falls through to id', { shishen_id: true, id: 5 }, 5],
    ['none of the keys gives 0', { name: 'x' }, 0],
    ['nothing parsable gives 0', { shishen_id: 'a', raw_id: 'b', id: '' }, 0],
  ])('%s', (_name, json, id) => {
    expect(AssistShishenRecommend.fromJson(json).id).toBe(id)
    // The same input goes through both classes, so a change to the id rule in only one of them
    // fails here.
    expect(AiOurRecommendation.fromJson(json).rawID).toBe(id)
  })
})

describe('AssistShishenRecommend', () => {
  // Shared by the tests of this block, which is sound only as long as copyWith leaves its source
  // row unchanged.
  const row = AssistShishenRecommend.fromJson({ shishen_id: 1, win_rate: 0.6, total: 10, pick_rate: 0.2, score: 3 })

  it('copyWith replaces only what is given and leaves the row unchanged', () => {
    const copy = row.copyWith({ pickRate: 0.9 })
    expect([copy.id, copy.winRate, copy.total, copy.pickRate, copy.score]).toEqual([1, 0.6, 10, 0.9, 3])
    // Compared by identity: a copy carries the same lineup array on, it doesn't clone it.
    expect(copy.aiFinalLineup).toBe(row.aiFinalLineup)
    expect(row.pickRate).toBe(0.2)
    // Copied from the copy, not from the row, so the 0.9 that survives below shows that changes
    // add up along a chain.
    const ai = copy.copyWith({
      score: 4,
      aiExpectedWinRate: 0.55,
      aiPolicyProb: 0.1,
      aiBlendedScore: 0.3,
      aiProb: 0.05,
      aiReason: '克制,高胜率',
      aiFinalLineup: [1, 2, 3],
    })
    expect([ai.pickRate, ai.score, ai.aiExpectedWinRate, ai.aiPolicyProb, ai.aiBlendedScore, ai.aiProb]).toEqual([
      0.9, 4, 0.55, 0.1, 0.3, 0.05,
    ])
    expect([ai.aiReason, ai.aiFinalLineup]).toEqual(['克制,高胜率', [1, 2, 3]])
    expect(ai.copyWith().aiReason).toBe('克制,高胜率')
  })

  // The values all differ, apart from the two zeros, so a key wired to the wrong field can't pass.
  // Keys are the snake_case names; the camelCase pickRate is unknown and compares as 0 instead of
  // throwing.
  it.each([
    ['pick_rate', 0.2],
    ['win_rate', 0.6],
    ['total', 10],
    ['score', 3],
    ['ai_expected_win_rate', 0.55],
    ['ai_policy_prob', 0.1],
    ['ai_blended_score', 0.3],
    ['ai_prob', 0.05],
    ['pickRate', 0],
    ['', 0],
  ])('getCompareValue(%s) is %s', (key, value) => {
    const r = row.copyWith({ aiExpectedWinRate: 0.55, aiPolicyProb: 0.1, aiBlendedScore: 0.3, aiProb: 0.05 })
    expect(r.getCompareValue(key)).toBe(value)
  })
})

describe('AiBattleRecommendData.fromResponse', () => {
  it('reads a full reply', () => {
    const d = AiBattleRecommendData.fromResponse({
      code: 200,
      message: 'ok',
      data: {
        current_win_rate: 0.51,
        our_recommendation: [
          {
            raw_id: '312',
            expected_win_rate: 0.58,
            policy_prob: 0.21,
            blended_score: 0.4,
            reason: '克制,版本强势',
            final_lineup: [312, '405', 17, 0],
          },
          'skipped',
        ],
        enemy_prediction: [{ shishen_id: 17, prob: 0.33 }],
        enemy_final_lineups: [{ lineup: [1, 2, 3, 4, 5], prob: 0.12 }],
      },
    })
    expect(d.currentWinRate).toBe(0.51)
    // The bare text in the list is skipped, so one recommendation is left of two elements.
    expect(d.ourRecommendations).toHaveLength(1)
    const our = d.ourRecommendations[0]
    expect([our.rawID, our.expectedWinRate, our.policyProb, our.blendedScore, our.reason]).toEqual([
      312,
      0.58,
      0.21,
      0.4,
      '克制,版本强势',
    ])
    // The text '405' is converted and the trailing 0 is dropped, so four elements give three ids.
    expect(our.finalLineup).toEqual([312, 405, 17])
    expect(d.enemyPredictions.map((e) => [e.rawID, e.prob])).toEqual([[17, 0.33]])
    expect(d.enemyFinalLineups.map((e) => [e.lineup, e.prob])).toEqual([[[1, 2, 3, 4, 5], 0.12]])
  })

  // Code 200 alone makes the reply a success; missing or empty data gives an empty record, not an
  // error.
  it.each([
    ['no data', { code: 200 }],
    ['null data', { code: 200.0, data: null }],
    ['an empty data object', { code: 200, data: {} }],
  ])('%s gives win rate 0 and three empty lists', (_name, reply) => {
    const d = AiBattleRecommendData.fromResponse(reply)
    expect([d.currentWinRate, d.ourRecommendations, d.enemyPredictions, d.enemyFinalLineups]).toEqual([0, [], [], []])
  })

  it.each([
    ['our_qel_recommendation', 'enemy_qel_prediction'],
    ['qel_recommendation', 'enemy_qel_prediction'],
  ])('takes the lists under %s and %s', (ourKey, enemyKey) => {
    // The preferred keys are present but hold a text and null. Neither is an array, so the reader
    // must go on to the other names instead of failing or giving empty lists.
    const d = AiBattleRecommendData.fromJson({
      our_recommendation: 'none',
      [ourKey]: [{ shishen_id: 10 }],
      enemy_prediction: null,
      [enemyKey]: [{ raw_id: 11 }],
    })
    expect(d.ourRecommendations.map((r) => r.rawID)).toEqual([10])
    expect(d.enemyPredictions.map((r) => r.rawID)).toEqual([11])
  })

  // A missing code fails just as a refusing one does, even with data present. The server's message
  // is shown when there is one, an object as its JSON text, and the fixed text stands in when it
  // is absent or null.
  it.each([
    ['code 500 with a message', { code: 500, message: '模型未加载' }, '模型未加载'],
    ['no code, with a message', { message: '服务繁忙', data: {} }, '服务繁忙'],
    ['no code, no message', { data: {} }, 'AI推荐失败'],
    ['a null message', { code: 401, message: null }, 'AI推荐失败'],
    ['a message that is not text', { code: 400, message: { detail: 'bad lineup' } }, '{"detail":"bad lineup"}'],
  ])('fails on %s', (_name, reply, message) => {
    expect(() => AiBattleRecommendData.fromResponse(reply)).toThrow(message)
  })

  // A code of '200' as text is an error, not a success. The final lineups are read strictly: an
  // element that is no object fails with its index, whereas the recommendation list skips such
  // elements. Likewise final_lineup must be an array, although single ids in it may be unreadable.
  it.each([
    ['a code given as text', { code: '200', data: {} }, 'code'],
    ['data that is not an object', { code: 200, data: [] }, 'data'],
    ['a win rate given as text', { code: 200, data: { current_win_rate: '0.5' } }, 'current_win_rate'],
    [
      'a final-lineup element that is not an object',
      { code: 200, data: { enemy_final_lineups: [1] } },
      'enemy_final_lineups[0]',
    ],
    [
      'enemy_final_lineups that is not an array',
      { code: 200, data: { enemy_final_lineups: {} } },
      'enemy_final_lineups',
    ],
    ['a prob given as text', { code: 200, data: { enemy_prediction: [{ prob: '0.2' }] } }, 'prob'],
    ['a reason that is not text', { code: 200, data: { our_recommendation: [{ reason: 1 }] } }, 'reason'],
    [
      'a final lineup that is not an array',
      { code: 200, data: { our_recommendation: [{ final_lineup: '1,2' }] } },
      'final_lineup',
    ],
  ])('fails with a type error on %s', (_name, reply, key) => {
    expect(() => AiBattleRecommendData.fromResponse(reply)).toThrow(key)
  })
})

describe('id-list rule', () => {
  // Unusable entries are dropped and the order is kept. In the second row 2.9 truncates to 2 and
  // '+4' reads as 4, while '1.5', 'x', the empty text, the boolean and the object vanish. In the
  // first, -1 and 0 go too, as they are no usable ids.
  it.each([
    ['numbers, an integer text, null, -1 and 0', [3, '7', null, -1, 0], [3, 7]],
    ['fractions truncate; unreadable texts drop', [2.9, '1.5', 'x', '', true, {}, '+4'], [2, 4]],
    ['absent', undefined, []],
  ])('%s', (_name, lineup, ids) => {
    expect(AiEnemyFinalLineup.fromJson({ lineup, prob: 0.1 }).lineup).toEqual(ids)
  })
})

describe('CounterPickData.fromJson', () => {
  it('reads a full reply', () => {
    const d = CounterPickData.fromJson({
      recommended_counter_lineups: [
        {
          lineup: [312, 405, 17, 0, 11.0],
          mean_win_rate: 0.56,
          min_win_rate: 0.49,
          policy_prob: 0.2,
          blended_score: 0.61,
          eval_tag: '稳健',
        },
        { lineup: [-3] },
      ],
    })
    // Counter lineups don't follow the id-list rule: the 0 and the -3 stay in place, and so the
    // five positions of the first lineup are kept.
    const [a, b] = d.recommendedCounterLineups
    expect([a.lineup, a.meanWinRate, a.minWinRate, a.policyProb, a.blendedScore, a.evalTag]).toEqual([
      [312, 405, 17, 0, 11],
      0.56,
      0.49,
      0.2,
      0.61,
      '稳健',
    ])
    expect([b.lineup, b.meanWinRate, b.evalTag]).toEqual([[-3], 0, ''])
  })

  it.each([{}, { recommended_counter_lineups: null }])('%j gives no lineups', (json) => {
    expect(CounterPickData.fromJson(json).recommendedCounterLineups).toEqual([])
  })

  it('an absent lineup is empty', () => {
    expect(CounterPickData.fromJson({ recommended_counter_lineups: [{}] }).recommendedCounterLineups[0].lineup).toEqual(
      [],
    )
  })

  // Here an id as text fails with its position, lineup[1], where the id-list rule would have
  // converted it to 2.
  it.each([
    ['a lineup id given as text', { recommended_counter_lineups: [{ lineup: [1, '2'] }] }, 'lineup[1]'],
    ['a mean win rate given as text', { recommended_counter_lineups: [{ mean_win_rate: '0.5' }] }, 'mean_win_rate'],
    ['an eval tag that is not text', { recommended_counter_lineups: [{ eval_tag: 3 }] }, 'eval_tag'],
    ['an element that is not an object', { recommended_counter_lineups: ['x'] }, 'recommended_counter_lineups[0]'],
    ['a list that is not an array', { recommended_counter_lineups: {} }, 'recommended_counter_lineups'],
  ])('fails on %s', (_name, json, key) => {
    expect(() => CounterPickData.fromJson(json)).toThrow(key)
  })
})

describe('CounterPickData.fromResponse', () => {
  // A valid lineup, reused in the failing replies below to show that good data doesn't rescue a
  // reply whose code is not 200.
  const lineup = { lineup: [601, 606], mean_win_rate: 0.6, min_win_rate: 0.5, policy_prob: 0.1, blended_score: 0.55 }

  it.each([
    ['code 200 with the list', { code: 200, message: 'ok', data: { recommended_counter_lineups: [lineup] } }, 1],
    ['code 200 without the list', { code: 200, data: {} }, 0],
    ['code 200 without data', { code: 200 }, 0],
  ])('reads %s', (_name, reply, n) => {
    // Only the count matters here, since the fields of a lineup are checked under fromJson above.
    expect(CounterPickData.fromResponse(reply).recommendedCounterLineups).toHaveLength(n)
  })

  it.each([
    ['code 500 with a message', { code: 500, message: '模型繁忙', data: null }, '模型繁忙'],
    ['code 500 without a message', { code: 500, data: { recommended_counter_lineups: [lineup] } }, 'AI推荐失败'],
    ['no code', { data: { recommended_counter_lineups: [lineup] } }, 'AI推荐失败'],
  ])('fails on %s', (_name, reply, message) => {
    // An error object instead of a string makes toThrow compare the whole message, so extra words
    // around the server's text would fail.
    expect(() => CounterPickData.fromResponse(reply)).toThrow(new AiRecommendError(message))
  })
})
