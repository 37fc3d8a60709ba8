export { Cubit } from './cubit';
export { CubitProvider, CubitRegistry, useCubit } from './cubit_provider';
export { useCubitState } from './hooks';
export { useScreenCubit, type ScreenHolder } from './use_screen_cubit';
