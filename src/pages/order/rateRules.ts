/** Shop 1834 calls a rating a message. */
export function rateNoun(shopId: unknown): '留言' | '评价' {
  return String(shopId) === '1834' ? '留言' : '评价'
}

export function contentMaxLength(shopId: unknown): number {
  return String(shopId) === '123' ? 600 : 200
}

/** The word behind a score row; nothing at 0. */
export function scoreWord(value: number): string {
  if (!(value > 0)) return ''
  if (value <= 1) return '极差'
  if (value <= 2) return '失望'
  if (value <= 3) return '一般'
  if (value <= 4) return '满意'
  return '超赞'
}

export interface RateScores {
  score: number
  techScore: number
  intelligenceScore: number
  emoScore: number
}

export type ScoreKey = keyof RateScores

/** The rows drawn: four with the feature "custom_2362", else one. */
export function scoreRows(fourScores: boolean): { key: ScoreKey; label: string }[] {
  if (!fourScores) return [{ key: 'score', label: '评分' }]
  return [
    { key: 'score', label: '服务' },
    { key: 'techScore', label: '技术' },
    { key: 'intelligenceScore', label: '情商' },
    { key: 'emoScore', label: '情绪价值' },
  ]
}

/** The first notice that stops a submit, or null when it may be sent. */
export function rateProblem(
  input: RateScores & { content: string },
  fourScores: boolean,
  maxLength: number,
): string | null {
  if (fourScores) {
    for (const { key, label } of scoreRows(true)) if (!input[key]) return `请评分${label}`
  } else if (!input.score) return '请评分'
  if (!input.content.trim()) return '请输入评价内容'
  // by characters, as the input counts them: an emoji is one, not two
  if ([...input.content].length > maxLength) return `不能超过${maxLength}字`
  return null
}
