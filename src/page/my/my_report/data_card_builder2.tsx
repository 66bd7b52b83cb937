// The second report family's description: a report account that the server lists, keyed by its integer id, with
// star counts beside scores. Its cards are the shared ones of data_card_builder.
import { cleanText, starOrScore } from '../../../core/convert'
import { Record2Filter } from '../../../model/filter_param'
import {
  MyReport2Data,
  type MyReport2Account,
  type MyReport2DataDetailRankItem,
  type MyReport2DataSummary,
  type MyReport2DataTrendItem,
} from '../../../model/my_report2'
import {
  myReport2BanRoute,
  myReport2BanVSRoute,
  myReport2DBanRoute,
  myReport2DShishenRoute,
  myReport2RecordRoute,
  myReport2ShishenRoute,
} from '../routes'
import type { ReportFamily } from './data_card_builder'

export const myReport2Family: ReportFamily<
  MyReport2Account,
  MyReport2DataDetailRankItem,
  MyReport2DataSummary,
  MyReport2DataTrendItem
> = {
  path: '/report2/analyze',
  fromJson: (json) => MyReport2Data.fromJson(json),
  ownKeys: (account) => ({ account_id: account.id }),
  title: (account) => cleanText(account.name),
  recordFilter: () => ({
    record2Filter: new Record2Filter({ include: [], dInclude: [], valid: 0, result: 0, practiceMode: false }),
  }),
  maxScoreText: (summary) => starOrScore(summary.maxStar, summary.maxScore),
  dailyScore: (item) => item.chartValue,
  // The daily score is plotted in stars whatever the user prefers.
  scoreChartUseScore: () => false,
  opponentId: (item) => item.opponentShishenId,
  routes: {
    shishen: myReport2ShishenRoute,
    dShishen: myReport2DShishenRoute,
    ban: myReport2BanRoute,
    dBan: myReport2DBanRoute,
    banVs: myReport2BanVSRoute,
    record: myReport2RecordRoute,
  },
}
