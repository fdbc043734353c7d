export interface FilterOption {
  value: unknown
  name: string
  [other: string]: unknown
}

export const sexFilterOptions: readonly FilterOption[] = Object.freeze([
  { value: 2, name: '女' },
  { value: 1, name: '男' },
])

export const styleFilterOptions: readonly FilterOption[] = Object.freeze([
  { value: 'doubleRow', name: '甜蜜双排' },
  { value: 'topTeam', name: '上分车队' },
  { value: 'livelyEntertainment', name: '活跃娱乐' },
  { value: 'assistedCompanionship', name: '辅助陪伴' },
])

export const serverFilterOptions: readonly FilterOption[] = Object.freeze([
  { value: 'vArea', name: 'v区' },
  { value: 'qArea', name: 'q区' },
])

/** The chosen chip shows the "off" picture, the others "on". Only 1 and 2 have pictures. */
export function sexIconSrc(value: unknown, chosen: boolean): string | null {
  if (value !== 1 && value !== 2) return null
  return `/static/images/127/sex${value}${chosen ? 'off' : 'on'}.png`
}

/** A tap on the chosen chip clears the choice; a tap on any other chip chooses it. */
export function choiceAfterTap(current: unknown, tapped: unknown): unknown {
  return tapped === current ? null : tapped
}

export function optionOf<T extends Record<string, unknown>>(
  options: readonly T[],
  valueKey: string,
  value: unknown,
): T | Record<string, never> {
  return options.find((o) => o[valueKey] === value) ?? {}
}
