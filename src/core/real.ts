/**
 * A real number that a query string must write with its fraction ("0.0", "0.45"), as the server parses those keys
 * as reals. In a JSON body it is a plain number.
 */
export class Real {
  constructor(readonly value: number) {}

  /** "0.0" for 0, "0.45" for 0.45, "3.0" for 3. */
  toString(): string {
    return Number.isInteger(this.value) ? this.value.toFixed(1) : String(this.value)
  }

  toJSON(): number {
    return this.value
  }
}
