/*
 * Pairs two relative import specifiers, matched whole by anchored patterns, with stub files under
 * /tmp.
 */
import { mergeConfig } from 'vite'
import base from './vite.config'
export default mergeConfig(base, {
  resolve: {
    alias: [
      { find: /^\.\.\/router$/, replacement: '/tmp/stubs/router.tsx' },
      { find: /^\.\.\/components\/loading_overlay$/, replacement: '/tmp/stubs/loading_overlay.tsx' },
    ],
  },
})
