import { MaterialColors } from '../../core/styles'

/** A win rate (a fraction) as a percentage with one decimal: blue from one half up, red below. */
export function WinRateText({ winRate }: { winRate: number }) {
  const color = winRate >= 0.5 ? MaterialColors.blue500 : MaterialColors.red500
  return <span style={{ color }}>{`${(winRate * 100).toFixed(1)}%`}</span>
}
