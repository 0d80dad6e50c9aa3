// The job editor's own rows: the post text with the scopes found in it, the three steppers with
// the pay unit, and the start day.
import { computed, ref, type Ref } from 'vue'
import { scopesInText, type ChosenScope } from '@/components/scope-picker/scope-choice'
import {
  dayAfter,
  daysMinus,
  daysPlus,
  daysTyped,
  durationLabel,
  nextUnitChoice,
  numberMinus,
  numberPlus,
  numberTyped,
  salaryMinus,
  salaryPlus,
  salaryTyped,
  scopesOfRecord,
  today,
  unitChoiceOf,
  unitOf,
  type JobForm,
  type Pay,
} from './job-form'

export function useJobFields(record: Ref<JobForm>) {
  const chosen = ref<ChosenScope[]>([])
  const unitChoice = ref(0)
  const dayButton = ref<'today' | 'tomorrow'>('tomorrow')

  function setText(text: string): void {
    record.value.job = text
    chosen.value = scopesInText(text)
  }

  function setPay(pay: Pay): void {
    record.value.salary = pay.salary
    record.value.salaryUnit = pay.salaryUnit
  }

  /** A typed stepper value is kept as typed, then settled. */
  function typed<K extends 'number' | 'salary' | 'days'>(field: K, settle: (text: string) => void) {
    return (text: string) => {
      record.value[field] = text
      settle(text)
    }
  }

  const steppers = {
    number: {
      minus: () => (record.value.number = numberMinus(record.value.number)),
      plus: () => (record.value.number = numberPlus(record.value.number)),
      typed: typed('number', (text) => (record.value.number = numberTyped(text))),
    },
    salary: {
      minus: () => setPay(salaryMinus(record.value)),
      plus: () => setPay(salaryPlus(record.value.salary, unitChoice.value)),
      typed: typed('salary', (text) => setPay(salaryTyped(text, unitChoice.value))),
    },
    days: {
      minus: () => (record.value.days = daysMinus(record.value.days)),
      plus: () => (record.value.days = daysPlus(record.value.days)),
      typed: typed('days', (text) => (record.value.days = daysTyped(text))),
    },
  }

  function cycleUnit(): void {
    unitChoice.value = nextUnitChoice(unitChoice.value)
    record.value.salaryUnit = unitOf(unitChoice.value)
  }

  function startToday(): void {
    dayButton.value = 'today'
    record.value.startTime = today()
  }

  function startNextDay(): void {
    dayButton.value = 'tomorrow'
    record.value.startTime = dayAfter(record.value.startTime)
  }

  /** An own post was loaded: its scopes and pay unit are shown. */
  function showLoaded(job: JobForm): void {
    chosen.value = scopesOfRecord(job)
    unitChoice.value = unitChoiceOf(job.salaryUnit)
  }

  /** The form was emptied for the next post. */
  function reset(): void {
    chosen.value = []
    unitChoice.value = 0
    dayButton.value = 'tomorrow'
  }

  return {
    chosen,
    dayButton,
    duration: computed(() => durationLabel(record.value.days)),
    steppers,
    setText,
    cycleUnit,
    startToday,
    startNextDay,
    showLoaded,
    reset,
  }
}
