export { Cubit } from './cubit';
export { CubitProvider, CubitRegistry, useCubit } from './cubit_provider';
export { useCubitState } from './hooks';
