import { RecordItemFrame, RecordLineup, recordVariantText, resultText } from '../../../components/record_item_frame'
import { starOrScore } from '../../../core/convert'
import { MaterialColors } from '../../../core/styles'
import type { MyReport2RecordDataItem } from '../../../model/my_report2'
import type { ShishenWithYuhun } from '../../../model/shishen_with_yuhun'
import { RecordLines } from './my_report_record_item'

/** The image of an unrecognised shikigami. */
const UNKNOWN_SHISHEN = 9999
const SHOWN_PICKS = 5

/** The ids drawn for a lineup: its first five members, an unrecognised one (id 0) as 9999. */
export function pickIds(pick: readonly ShishenWithYuhun[]): number[] {
  return pick.slice(0, SHOWN_PICKS).map((m) => (m.shishenId === 0 ? UNKNOWN_SHISHEN : m.shishenId))
}

/** The result as text and colour: empty and grey when the server has none. */
export function _buildResult(result: boolean | undefined): { text: string; color: string } {
  return result === undefined ? { text: '', color: MaterialColors.grey500 } : resultText(result)
}

function _buildTeam(pick: readonly ShishenWithYuhun[]) {
  if (pick.length === 0) return <span style={{ ...recordVariantText, fontSize: 14 }}>无阵容数据</span>
  return <RecordLineup ids={pickIds(pick)} />
}

/** One battle of a server-listed account. A tap gives touch feedback and opens nothing. */
export function MyReport2RecordItem({ data }: { data: MyReport2RecordDataItem }) {
  const result = _buildResult(data.result)
  return (
    <RecordItemFrame
      onTap={() => {}}
      left={
        <>
          <span style={{ fontSize: 16, fontWeight: 700, color: result.color, minHeight: '1.4em' }}>{result.text}</span>
          <span style={{ fontSize: 14 }}>{starOrScore(data.star, data.score)}</span>
        </>
      }
      rows={
        <>
          <RecordLines
            ts={data.ts}
            duration={data.duration}
            team={_buildTeam(data.pick)}
            ban={data.ban}
            dTeam={_buildTeam(data.opponentPick)}
            dBan={data.opponentBan}
          />
        </>
      }
    />
  )
}
