// The scope line of a job post, apart from the job-scope table: it needs no table, and the home
// list's rows, which show it, do not bring the table into the first screen.

/** The scope fields of a job post. */
export interface JobPostScopes {
  jobScope1?: string | null
  jobScope2?: string | null
  jobScope3?: string | null
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** First, second and third name joined by single spaces, a missing name counting as empty ("安装  " for one scope). */
export function jobScopesText(post: JobPostScopes): string {
  return `${textOf(post.jobScope1)} ${textOf(post.jobScope2)} ${textOf(post.jobScope3)}`
}
