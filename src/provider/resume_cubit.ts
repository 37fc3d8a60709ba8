import { Cubit } from '../common/cubit';
import { PersonalResumeVo } from '../common/net/entity';
import { HttpApi } from '../common/net/http_api';
import { decodeResponse } from './decode_response';
import { ResumeModel } from './model/resume_info_model';

/** One resume fetched by id, for the single resume page; lives with its page. */
export class ResumeCubit extends Cubit<ResumeModel> {
  constructor() {
    super(new ResumeModel());
  }

  /** Loads the resume; a failure or an unreadable answer changes nothing. */
  async getResumeInfo(resumeId: number): Promise<void> {
    const resume = decodeResponse(await HttpApi.getPersonalResume(resumeId), PersonalResumeVo.fromJson, 'resume');
    if (resume.ok && !this.isClosed) this.emit(this.state.copyWith({ resume: resume.value }));
  }
}
