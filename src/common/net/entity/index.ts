export { DecodeError, JsonReader, decodeList, jsonKind } from './json_reader';
export type { RecordInit } from './json_reader';
export { isJsonObject, type JsonObject } from '../../tool/json_object';

export { LoginRequestModel, LoginVo } from './login_vo';
export { CurrentUserInfoVo } from './current_user_info_vo';
export {
  ComprehensiveCompetitivenessExtension,
  PersonalResume,
  PersonalResumeVo,
  parseRealNumber,
} from './personal_resume_vo';
export { HomeStepVo } from './home_step_vo';
export { ResumeStatisticsVo } from './resume_statistics_vo';
export { IpLocationVo } from './ip_location_vo';
export { DeviceLaunchVo } from './device_launch_vo';
export { VersionInfo } from './version_info';
export { Guide } from './guide';

export { QuestionBankItem, InterviewVo } from './interview_vo';
export {
  PracticeQuestionBankVo,
  QuestionBank,
  QuestionBankTagVo,
} from './practice_question_bank_vo';
export { AudioToText, RespVo } from './audio_to_text';
export { InterviewQuestion, InterviewReviewReportVo } from './interview_review_report_vo';
export { InterviewRecordListVo, PageInterviewRecordListVo } from './interview_record_list_vo';
export {
  PageResumeOptimizeRecordListVo,
  ResumeOptimizeRecordListVo,
} from './resume_optimize_record_list_vo';
