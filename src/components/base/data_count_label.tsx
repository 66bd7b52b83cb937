import { formatDateTime } from '../../core/convert'
import { commentTextStyle } from '../../core/styles'
import type { DateTime } from '../../model/json_reader'

export interface DataCountLabelProps {
  count?: number
  lastUpdate?: DateTime
  text?: string
}

export function dataCountText({ count, lastUpdate, text }: DataCountLabelProps): string {
  if (text !== undefined) return text
  let line = ''
  if (count !== undefined) line += `统计自 ${count} 条数据`
  if (count !== undefined && lastUpdate !== undefined) line += ', '
  if (lastUpdate !== undefined) line += `上次更新时间 ${formatDateTime(lastUpdate, { minute: true })}`
  return line
}

/** The comment line under a table: how many records it counts and when they were last updated. */
export function DataCountLabel(props: DataCountLabelProps) {
  return (
    <div
      // One line of its own height even while empty, so the text arriving with the reply moves nothing under it.
      style={{
        ...commentTextStyle,
        lineHeight: '16px',
        width: '100%',
        boxSizing: 'border-box',
        padding: '4px 16px',
        minHeight: 24,
      }}
    >
      {dataCountText(props)}
    </div>
  )
}
