// The hook lives in core now, for every screen; this path stays for the screens that still import it from here.
export { useMounted } from '../../core/use_mounted'
