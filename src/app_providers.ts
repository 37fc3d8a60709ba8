import { CubitRegistry } from './common/cubit';
import { AppCubit } from './provider/app_bloc';
import { DeviceCubit } from './provider/device_bloc';
import { InterviewCubit } from './provider/interview_bloc';
import { RecordCubit } from './provider/record_bloc';
import { UserCubit } from './provider/user_bloc';
import { RecordPlayerUtils } from './common/tool/record_player_utils';
import { figuresChanged } from './provider/figures_notice';
import { FiguresRefresher } from './provider/figures_refresher';
import { ResumeWatcher } from './provider/resume_watcher';

/**
 * The app-wide state holders, each created on first lookup and kept for the
 * life of the process, with no call beyond its constructor.
 */
export function buildAppProviders(): CubitRegistry {
  const registry: CubitRegistry = new CubitRegistry()
    .register(AppCubit, () => new AppCubit())
    .register(DeviceCubit, () => new DeviceCubit())
    .register(UserCubit, () => new UserCubit())
    .register(RecordCubit, () => new RecordCubit())
    .register(InterviewCubit, () => new InterviewCubit())
    .register(FiguresRefresher, () => {
      const app = registry.lookup(AppCubit);
      return new FiguresRefresher(figuresChanged, {
        user: registry.lookup(UserCubit),
        records: registry.lookup(RecordCubit),
        measureCache: async () => app.refreshStorageSize((await RecordPlayerUtils._instance.getStorageUsage()).formattedSize),
      });
    })
    // The figures follow what the watch sees finish, so they exist from its first use.
    .register(ResumeWatcher, () => {
      registry.lookup(FiguresRefresher);
      return new ResumeWatcher(registry.lookup(UserCubit), figuresChanged);
    });
  return registry;
}
