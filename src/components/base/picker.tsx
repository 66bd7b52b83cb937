/** One labelled choice of a picker or select. */
export interface SelectOptionItem<T extends string | number = string | number> {
  label: string
  value: T
}
