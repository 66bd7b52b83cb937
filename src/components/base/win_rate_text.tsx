import './win_rate_text.css'

/** The colour class of a win rate (a fraction): blue from one half up, red below. */
export function winRateClass(winRate: number): string {
  return winRate >= 0.5 ? 'xl-win-up' : 'xl-win-down'
}

/** A win rate (a fraction) as a percentage with one decimal: blue from one half up, red below. */
export function WinRateText({ winRate }: { winRate: number }) {
  return <span className={winRateClass(winRate)}>{`${(winRate * 100).toFixed(1)}%`}</span>
}
