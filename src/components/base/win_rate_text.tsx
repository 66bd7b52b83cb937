import './win_rate_text.css'

/** A win rate (a fraction) as a percentage with one decimal: blue from one half up, red below. */
export function WinRateText({ winRate }: { winRate: number }) {
  return <span className={winRate >= 0.5 ? 'xl-win-up' : 'xl-win-down'}>{`${(winRate * 100).toFixed(1)}%`}</span>
}
