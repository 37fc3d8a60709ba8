import { AppConfig } from '../../config';
import { LoginRequestModel } from './entity';
import { HttpManager } from './http_manager';
import { HttpRequest, type LoadingState, type ResponseData } from './response_data';

const PAGE_SIZE = 10;
/** `downloadType` of the resume file link. */
const DOWNLOAD_TYPE = 1;

/** Paths of the service's endpoints, relative to the base URL. */
export class HttpAddressConfig {
  static readonly login = '/api/app/login/login';
  static readonly sendSms = '/api/app/login/sendSms';
  static readonly getIpLocation = '/api/app/login/getIpLocation';
  static readonly getUserInfo = '/api/app/appUser/getAppUserInfo';
  static readonly logout = '/api/app/login/logout';
  static readonly deleteAccount = '/api/app/appUser/deleteAccount';
  static readonly launch = '/api/app/device/launch';
  static readonly latestResume = '/api/app/personalResume/latestResume';
  static readonly homeStep = '/api/app/personalResume/homeStep';
  static readonly resumeStatistics = '/api/app/personalResume/resumeStatistics';
  static readonly uploadResume = '/api/app/personalResume/appUploadResume?uploadType=1';
  static readonly resumeOptimize = '/api/app/personalResume/resumeOptimize';
  static readonly downloadResume = '/api/app/personalResume/downloadResume';
  static readonly resumeRecordList = '/api/app/personalResume/resumeOptimizeRecordList';
  static readonly practiceQuestionBank = '/api/app/interviewRecord/getPracticeQuestionBank';
  static readonly practiceQuestionList = '/api/app/interviewRecord/getPracticeQuestionList';
  static readonly startPractice = '/api/app/interviewRecord/startInterviewPractice';
  static readonly startMockInterview = '/api/app/interviewRecord/startMockInterview';
  static readonly speechSynthesis = '/api/app/interviewRecord/questionSpeechSynthesis';
  static readonly uploadAudio = '/api/app/interviewRecord/uploadAudio';
  static readonly queryAudioToTextTask = '/api/app/interviewRecord/queryAudioToTextTask';
  static readonly interviewAnswer = '/api/app/interviewRecord/interviewAnswer';
  static readonly viewRecord = '/api/app/interviewRecord';
  static readonly interviewResult = '/api/app/interviewRecord/asyncInterviewReviewReport';
  static readonly interviewResultV2 = '/api/app/interviewRecord/getInterviewReviewReportV2';
  static readonly guideList = '/api/app/guide/list';
  static readonly latestVersion = '/api/app/versionInfo/latestVersion';
  static readonly reportUserEvent = '/api/app/userEvent/reportUserEvent';

  /** The one path with an id inside it. */
  static getPersonalResume(id: number): string {
    return `/api/app/personalResume/${id}`;
  }
}

/**
 * Every call the app makes to the service. Each returns the `ResponseData` of
 * the client unchanged; callers check `success` and decode `data`.
 */
export class HttpApi {
  /** Sign-in with mobile number and SMS code; `data` decodes to `LoginVo`. */
  static async login(mobile: string, code: string, loadingState?: LoadingState): Promise<ResponseData> {
    const review = AppConfig.reviewPhoneNumbers.includes(mobile);
    const body = new LoginRequestModel({ code, loginType: 1, mobile, mock: review ? true : null });
    return HttpManager.getInstance().send(HttpRequest.post, HttpAddressConfig.login, { params: body.toJson(), loadingState });
  }

  static async sendSms(mobile: string, loadingState?: LoadingState): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.postQuery, HttpAddressConfig.sendSms, { params: { mobile }, loadingState });
  }

  /** `IpLocationVo`. */
  static async getIpLocation(): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.get, HttpAddressConfig.getIpLocation);
  }

  /** `CurrentUserInfoVo`. */
  static async getUserInfo(): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.get, HttpAddressConfig.getUserInfo);
  }

  /** Revokes the sign-in `token` on the service (sent as this call's header, whatever the defaults hold). */
  static async logout(token: string): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.post, HttpAddressConfig.logout, { params: {}, headers: { token } });
  }

  /** Removes the signed-in account and everything it owns on the service. */
  static async deleteAccount(): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.post, HttpAddressConfig.deleteAccount, { params: {} });
  }

  /** Registers the launch; the device identity travels as headers of this request only. `DeviceLaunchVo`. */
  static async launch(device: { toMap(): Record<string, string> }): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.post, HttpAddressConfig.launch, { params: {}, headers: device.toMap() });
  }

  /** `PersonalResumeVo`. */
  static async latestResume(): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.get, HttpAddressConfig.latestResume);
  }

  /** `PersonalResumeVo`. */
  static async getPersonalResume(id: number): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.get, HttpAddressConfig.getPersonalResume(id));
  }

  /** `HomeStepVo`. */
  static async getHomeStep(): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.get, HttpAddressConfig.homeStep);
  }

  /** `ResumeStatisticsVo`. */
  static async getStatistics(): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.get, HttpAddressConfig.resumeStatistics);
  }

  /** `form`: one part `file` (see `buildFileForm`). */
  static async uploadResume(form: FormData): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.post, HttpAddressConfig.uploadResume, { params: form });
  }

  static async resumeOptimize(resumeId: number): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.get, HttpAddressConfig.resumeOptimize, { params: { resumeId } });
  }

  /** Text: the URL of the resume file. */
  static async getDownloadUrl(resumeId: number): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.get, HttpAddressConfig.downloadResume, {
      params: { resumeId, downloadType: DOWNLOAD_TYPE },
    });
  }

  /** `PageResumeOptimizeRecordListVo`. */
  static async resumeRecordList(pageNum: number): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.get, HttpAddressConfig.resumeRecordList, {
      params: { pageNum, pageSize: PAGE_SIZE },
    });
  }

  /** `PracticeQuestionBankVo`. */
  static async getQuestionBank(resumeId: number): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.get, HttpAddressConfig.practiceQuestionBank, { params: { resumeId } });
  }

  /** A JSON array of `QuestionBankItem`. */
  static async getPracticeQuestionList(questionBankId: number): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.get, HttpAddressConfig.practiceQuestionList, { params: { questionBankId } });
  }

  /** `InterviewVo`. */
  static async startPractice(questionBankId: number): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.post, HttpAddressConfig.startPractice, { params: { questionBankId } });
  }

  /** `InterviewVo`. */
  static async startMockInterview(personalResumeId: number): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.post, HttpAddressConfig.startMockInterview, { params: { personalResumeId } });
  }

  /** `QuestionBankItem` with `audio` filled. */
  static async getSpeechSynthesis(questionBankItemId: number): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.get, HttpAddressConfig.speechSynthesis, { params: { questionBankItemId } });
  }

  /** Text: the speech-to-text task id. `form`: one part `file`. */
  static async uploadAudio(form: FormData): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.post, HttpAddressConfig.uploadAudio, { params: form });
  }

  /** `AudioToText`. */
  static async queryAudioToTextTask(taskId: string): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.get, HttpAddressConfig.queryAudioToTextTask, { params: { taskId } });
  }

  static async interviewAnswer(
    answer: string,
    interviewRecordId: number,
    isLast: boolean,
    questionBankItemId: number,
    questionIndex: number,
  ): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.post, HttpAddressConfig.interviewAnswer, {
      params: { interviewRecordId, questionBankItemId, answer, questionIndex, isLast },
    });
  }

  /** `type` 0: interview practices, 1: mock interviews. `PageInterviewRecordListVo`. */
  static async getViewRecord(type: number, pageNum: number): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.get, HttpAddressConfig.viewRecord, {
      params: { type, pageNum, pageSize: PAGE_SIZE },
    });
  }

  /** Asks the service to write the review report. */
  static async getInterviewResult(interviewRecordId: number): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.get, HttpAddressConfig.interviewResult, { params: { interviewRecordId } });
  }

  /** `InterviewReviewReportVo`. */
  static async getInterviewResultV2(interviewRecordId: number): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.get, HttpAddressConfig.interviewResultV2, { params: { interviewRecordId } });
  }

  /** A JSON array of `Guide`. */
  static async getGuideList(): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.get, HttpAddressConfig.guideList);
  }

  /** `VersionInfo`. */
  static async getVersion(): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.get, HttpAddressConfig.latestVersion);
  }

  static async reportUserEvent(payload: Record<string, unknown>): Promise<ResponseData> {
    return HttpManager.getInstance().send(HttpRequest.post, HttpAddressConfig.reportUserEvent, { params: payload });
  }

  /**
   * Downloads the absolute `url` into the file `savePath`; progress goes to
   * `onReceiveProgress` (received and total bytes, total -1 when unknown).
   */
  static async download(
    url: string,
    savePath: string,
    cancelToken: AbortController,
    onReceiveProgress: (received: number, total: number) => void,
  ): Promise<ResponseData> {
    return HttpManager.getInstance({ baseUrl: '' }).send(HttpRequest.download, url, {
      params: savePath,
      cancelToken,
      downloadReceiver: onReceiveProgress,
    });
  }
}
