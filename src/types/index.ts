// Kept for older imports: the records live in the contract.
export * from '@/contract'
