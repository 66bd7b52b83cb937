import { Real } from '../core/real'

/** One value of a query map. A list repeats its name once per element; null or undefined sends the bare name. */
export type QueryScalar = string | number | boolean | Real | null | undefined
export type QueryValue = QueryScalar | readonly QueryScalar[]
export type QueryMap = Record<string, QueryValue>

function pair(name: string, value: QueryScalar): string {
  // The server tells a bare name ("?flag") from an empty value ("?flag="), so an absent value keeps no "=".
  if (value === null || value === undefined) return name
  // Real.toString keeps the fraction ("0.0"): the server reads those keys as reals and refuses "0".
  return `${name}=${encodeURIComponent(String(value))}`
}

/**
 * Writes a query map in its own order: booleans as true/false, reals with their fraction, lists as the name
 * repeated, absent values as the bare name. The server reads lists only as repeated names, never as "name[]".
 */
export function serializeQuery(params: QueryMap | null | undefined): string {
  if (!params) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    const name = encodeURIComponent(key)
    if (Array.isArray(value)) {
      for (const element of value as readonly QueryScalar[]) parts.push(pair(name, element))
    } else {
      parts.push(pair(name, value as QueryScalar))
    }
  }
  return parts.join('&')
}
