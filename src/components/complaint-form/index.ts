export { default as ComplaintForm } from './ComplaintForm.vue'
export { useComplaint, RESULT_PENDING, type UseComplaintOptions } from './use-complaint'
export { COMPLAINT_TYPES } from '@/data/complaint-types'
