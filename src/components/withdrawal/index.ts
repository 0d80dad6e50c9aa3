export { default as WithdrawalScreen } from './WithdrawalScreen.vue'
export { useWithdrawal, cashRules, blankCashRequest } from './use-withdrawal'
