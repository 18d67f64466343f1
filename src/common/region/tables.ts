// The three tables of the region picker, loaded together with it (a chunk of their own).
export { default as province } from './province'
export { default as city } from './city'
export { default as area } from './area'
