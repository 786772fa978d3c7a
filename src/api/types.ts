/** The `data` of a paged list. */
export interface PageResult<T> {
  records: T[]
  total: number
}
