// The four kinds of post, read by the endpoints and by the page table (where each kind is shown
// and written) alike; it imports nothing, so both can.
export type PostKind = 'job' | 'work' | 'card' | 'resume'
