import { useCallback, useEffect, useState } from 'react';
import { useCubit, useCubitState } from '../../common/cubit';
import { Navigator } from '../../common/route/navigator';
import { showToast } from '../../common/widget/loading';
import { LoadFailedView } from '../../common/widget/load_failed_view';
import { NoDataWidget } from '../../common/widget/nodata_widget';
import { PressOpacity } from '../../common/widget/press_opacity';
import { RefreshController, RefreshList } from '../../common/widget/refresh';
import { useS } from '../../generated/l10n_context';
import { RecordCubit } from '../../provider/record_bloc';
import { RESUME_BUSY_TEXT, resumeGate } from '../../provider/resume_figures';
import { UserCubit } from '../../provider/user_bloc';
import { loadingWidget } from '../../common/widget/loading_widget';
import { RecordItem } from './record_item';
import { experienceRoute, recordsOf, recordTap, RecordListType, type RecordRow } from './record_rules';
import { showResumeBottomPage } from '../../common/widget/resume_bottom';
import { useRowWindow } from './row_window';
import styles from './record_list_page.module.css';

/** Wait after the first frame before a list's first fetch. */
export const FIRST_FETCH_DELAY_MS = 500;

function fetchList(cubit: RecordCubit, listType: RecordListType, isRefresh: boolean): Promise<boolean> {
  switch (listType) {
    case RecordListType.resume:
      return cubit.getResumeList(isRefresh);
    case RecordListType.practice:
      return cubit.getInterviewRecord(isRefresh);
    case RecordListType.mock:
      return cubit.getMockRecord(isRefresh);
    default:
      return Promise.resolve(false);
  }
}

/** One of the three training-record lists, paged from the service. */
export function RecordListPage({ listType }: { listType: RecordListType }) {
  const cubit = useCubit(RecordCubit);
  const records = useCubitState(cubit, (s) => recordsOf(listType, s) ?? null);
  const [controller] = useState(() => new RefreshController());
  const rowWindow = useRowWindow(records?.length ?? 0);
  // No list yet and the load failed: a message with 重新加载 instead of a spinner that never ends.
  const [firstLoadFailed, setFirstLoadFailed] = useState(false);

  // A fetch that fails leaves the list as it was; one that succeeds always replaces it.
  const failed = useCallback(
    (before: readonly RecordRow[] | null) => recordsOf(listType, cubit.state) === before,
    [cubit, listType],
  );

  const firstLoad = useCallback(async () => {
    setFirstLoadFailed(false);
    const before = recordsOf(listType, cubit.state);
    await fetchList(cubit, listType, true);
    if (failed(before) && before === null) setFirstLoadFailed(true);
  }, [cubit, listType, failed]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void firstLoad(), FIRST_FETCH_DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [firstLoad]);

  const onRefresh = useCallback(async () => {
    controller.resetNoData();
    const before = recordsOf(listType, cubit.state);
    await fetchList(cubit, listType, true);
    if (failed(before)) controller.refreshFailed();
    else controller.refreshCompleted();
  }, [controller, cubit, listType, failed]);

  // Dropped (another session): the footer starts afresh with the next list.
  const unloaded = records === null;
  useEffect(() => {
    if (unloaded) controller.loadComplete();
  }, [controller, unloaded]);

  const onLoading = useCallback(async () => {
    const before = recordsOf(listType, cubit.state);
    const more = await fetchList(cubit, listType, false);
    if (more || recordsOf(listType, cubit.state) === null) controller.loadComplete();
    else if (failed(before)) controller.loadFailed();
    else controller.loadNoData();
  }, [controller, cubit, listType, failed]);

  const onTap = useCallback(
    (record: RecordRow) => {
      const tap = recordTap(listType, record);
      if (tap) void Navigator.pushNamed(tap.name, tap.args);
    },
    [listType],
  );

  if (records === null && firstLoadFailed) {
    return (
      <div className={styles.empty}>
        <LoadFailedView message="记录加载失败，请检查网络后重试" onRetry={() => void firstLoad()} />
      </div>
    );
  }
  if (records === null) return loadingWidget();
  if (records.length === 0) return <EmptyRecords listType={listType} />;
  return (
    <RefreshList
      controller={controller}
      enablePullUp
      onRefresh={() => void onRefresh()}
      onLoading={() => void onLoading()}
      className={styles.list}
      scrollRef={rowWindow.scrollRef}
      onScroll={rowWindow.onScroll}
    >
      <div className={styles.rowsPadding}>
      <div ref={rowWindow.rowsRef} className={styles.rows} style={rowWindow.style}>
        {records.slice(rowWindow.window.start, rowWindow.window.end).map((record, i) => {
          const index = rowWindow.window.start + i;
          return (
            <RecordItem
              key={`${index}:${record.id ?? ''}`}
              listType={listType}
              record={record}
              onTap={recordTap(listType, record) ? onTap : null}
            />
          );
        })}
      </div>
      </div>
    </RefreshList>
  );
}

/** No records: the empty picture and "即刻体验", which leads to the list's first step. */
function EmptyRecords({ listType }: { listType: RecordListType }) {
  const userCubit = useCubit(UserCubit);
  const s = useS();
  const onExperience = () => {
    const gate = resumeGate(userCubit.state.personalResume);
    if (gate === 'busy') showToast(RESUME_BUSY_TEXT, 'info');
    else if (gate === 'noResume') void showResumeBottomPage();
    else void Navigator.pushNamed(experienceRoute(listType));
  };
  return (
    <div className={styles.empty}>
      <NoDataWidget
        message={s.no_data}
        action={
          <PressOpacity className={styles.experience} onPressed={onExperience}>
            {s.experience_now}
          </PressOpacity>
        }
      />
    </div>
  );
}
