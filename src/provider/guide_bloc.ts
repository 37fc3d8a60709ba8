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

  /** Loads the tips; a failure or an answer that is not a list of tips leaves the state unchanged. */
  async getGuideList(): Promise<void> {
    const tips = decodeResponse(await HttpApi.getGuideList(), Guide.listFromJson, 'tips');
    if (tips.ok && !this.isClosed) this.emit(this.state.copyWith({ guides: tips.value }));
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
