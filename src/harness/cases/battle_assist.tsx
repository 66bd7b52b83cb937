// Harness case of the assistant bridge: buttons that make its calls, and what each call gave, over a button that
// must stay tappable beneath the floating panel.
import { useState, type ComponentType } from 'react'
import { BattleAssistNative } from '../../service/battle_assist_native'

const buttonStyle = { minHeight: 44, minWidth: 44, padding: '0 12px', fontSize: 14 }

function BridgeCase() {
  const [result, setResult] = useState('')
  // Counts the taps that reach the button under the panel; a tap the panel swallows leaves the
  // number as it was.
  const [taps, setTaps] = useState(0)
  // Takes a function and not a promise, so the call starts on the tap. The result line holds one
  // outcome: with two calls in flight, the one that settles last is shown.
  const run = (name: string, call: () => Promise<unknown>) => {
    // A call that resolves with nothing reads as `stop: null`, because `JSON.stringify(undefined)`
    // would give no JSON text. A rejection is shown as text too, so a test can tell it from a
    // reply.
    call().then(
      (reply) => setResult(`${name}: ${JSON.stringify(reply ?? null)}`),
      (e: unknown) => setResult(`${name} failed: ${e instanceof Error ? e.message : String(e)}`),
    )
  }
  // The `update` button sends fixed arguments, among them a name with tag characters in it, which
  // makes visible how the panel renders such text.
  return (
    <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h1 style={{ fontSize: 18 }}>Assistant bridge</h1>
      <button
        type="button"
        style={buttonStyle}
        onClick={() => run('overlay on', () => BattleAssistNative.setOverlayEnabled(true))}
      >
        overlay on
      </button>
      <button
        type="button"
        style={buttonStyle}
        onClick={() => run('overlay off', () => BattleAssistNative.setOverlayEnabled(false))}
      >
        overlay off
      </button>
      <button
        type="button"
        style={buttonStyle}
        onClick={() =>
          run('update', () =>
            BattleAssistNative.updateOverlayRecommendation(0.5234, true, ['<b>青岚狐</b>', '赤焰鬼'], ['白露姬']),
          )
        }
      >
        update
      </button>
      <button type="button" style={buttonStyle} onClick={() => run('start', () => BattleAssistNative.start())}>
        start
      </button>
      <button type="button" style={buttonStyle} onClick={() => run('stop', () => BattleAssistNative.stop())}>
        stop
      </button>
      <output data-testid="result">{result}</output>
      {/* Sits where the panel floats, at the top right of the screen. */}
      <button
        type="button"
        onClick={() => setTaps((n) => n + 1)}
        style={{ position: 'fixed', top: 72, right: 16, width: 120, height: 60, zIndex: 1 }}
      >
        beneath {taps}
      </button>
    </main>
  )
}

export const cases: Record<string, ComponentType> = {
  'battle-assist-bridge': BridgeCase,
}
