import { Cubit } from '../common/cubit';
import { Guide } from '../common/net/entity';
import { HttpApi } from '../common/net/http_api';
import { ReportTool } from '../common/net/report_tool';
import { decodeResponse } from './decode_response';
import { GuideModel } from './model/guide_model';

/** The tips of the tips tab; lives with its page. */
export class GuideCubit extends Cubit<GuideModel> {
  constructor() {
    super(new GuideModel());
  }

  /** Loads the tips; a failure or an answer that is not a list of tips keeps the tips shown and sets `loadFailed`. */
  async getGuideList(): Promise<void> {
    const tips = decodeResponse(await HttpApi.getGuideList(), Guide.listFromJson, 'tips');
    if (this.isClosed) return;
    this.emit(tips.ok ? this.state.copyWith({ guides: tips.value, loadFailed: false }) : this.state.copyWith({ loadFailed: true }));
  }

  /** Tries the load again after a failure. */
  retry(): void {
    this.emit(this.state.copyWith({ loadFailed: false }));
    void this.getGuideList();
  }

  /** Unfolds or folds the tip at the zero-based `index`; every call reports one click. */
  expand(index: number): void {
    ReportTool.reportUserEventCLICK(64, { eventName: '涨薪攻略点击', pageUrl: 'TipsPage', pageTitle: '涨薪攻略' });
    const guides = this.state.guides ?? [];
    if (!Number.isInteger(index) || index < 0 || index >= guides.length) return;
    const next = guides.map((guide, i) => (i === index ? guide.copyWith({ isExpand: !guide.isExpand }) : guide));
    this.emit(this.state.copyWith({ guides: next }));
  }
}
