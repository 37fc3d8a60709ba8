import { CubitRegistry } from './common/cubit';
import { AppCubit } from './provider/app_bloc';
import { DeviceCubit } from './provider/device_bloc';
import { InterviewCubit } from './provider/interview_bloc';
import { RecordCubit } from './provider/record_bloc';
import { UserCubit } from './provider/user_bloc';

/**
 * The app-wide state holders, each created on first lookup and kept for the
 * life of the process, with no call beyond its constructor.
 */
export function buildAppProviders(): CubitRegistry {
  return new CubitRegistry()
    .register(AppCubit, () => new AppCubit())
    .register(DeviceCubit, () => new DeviceCubit())
    .register(UserCubit, () => new UserCubit())
    .register(RecordCubit, () => new RecordCubit())
    .register(InterviewCubit, () => new InterviewCubit());
}
