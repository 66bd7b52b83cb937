import { config } from '../../config'

// The only place the app builds picture addresses.
export function shishenImageUrl(id: number): string {
  return `${config.imageOrigin}/imgs/shishen/${id}.webp`
}

export function yuhunImageUrl(id: number): string {
  return `${config.imageOrigin}/imgs/yuhun/${id}.webp`
}
