import { formatDate } from '@/core/helpers'

/** A moment as the server writes it ("yyyy-MM-dd hh:mm:ss", local time). */
export const formatDateTimeForTest = (at: number) => formatDate('yyyy-MM-dd hh:mm:ss', new Date(at))
