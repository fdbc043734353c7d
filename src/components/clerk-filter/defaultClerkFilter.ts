/** The teammate criteria of the gaming list; hosts may keep more fields in the same object. */
export interface ClerkFilter {
  /** 2 female, 1 male */
  sex: number | null
  /** a key of the shop's grade map, as text */
  grade: string | null
  entertainmentStyle: string | null
  technologyStyle: string | null
  [other: string]: unknown
}

/** A grade chip: the host's label for a grade key, value null for "any grade". */
export interface GradeOption {
  name: string
  value: string | null
  [other: string]: unknown
}

export const defaultClerkFilter: Readonly<ClerkFilter> = Object.freeze({
  sex: null,
  grade: null,
  entertainmentStyle: null,
  technologyStyle: null,
})

export const clerkFilterKeys = ['sex', 'grade', 'entertainmentStyle', 'technologyStyle'] as const

export function createClerkFilter(): ClerkFilter {
  return { ...defaultClerkFilter }
}

/** Clears the popup's own fields in place; the host's other fields stay. */
export function resetClerkFilter(model: ClerkFilter): void {
  for (const key of clerkFilterKeys) model[key] = null
}

/** The clerk-list request fields that the filter model decides; unchosen ones travel as null. */
export function clerkFilterParams(model: Partial<ClerkFilter>) {
  return {
    sex: model.sex ?? null,
    grade: model.grade ?? null,
    entertainmentStyle: model.entertainmentStyle ?? null,
    technologyStyle: model.technologyStyle ?? null,
  }
}
