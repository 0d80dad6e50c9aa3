export * from './date'
export * from './text'
export * from './links'
export * from './money'
