import type { FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * Faults injected on purpose, for tests and development: a named endpoint fails
 * once or every time. Written as `name:[once:|always:]action`, several joined by
 * commas, e.g. `uploadAudio:once:500,queryAudioToTextTask:delay:40000`. Actions:
 * - a three-digit HTTP status, answered with an error envelope;
 * - `envelope` or `envelope:<code>`: HTTP 200 with an error envelope (code 500 by default);
 * - `delay:<ms>`: the request is answered normally after the delay;
 * - `drop`: the connection is closed without an answer;
 * - `garbage`: HTTP 200 with a body that is not JSON;
 * - `undecodable`: a success envelope whose `data` fits no record (a fraction);
 * - `pending` (transcription queries and report fetches only): the task or the report is
 *   answered as not finished yet.
 */
export type FaultAction =
  | { kind: 'status'; status: number }
  | { kind: 'envelope'; code: string }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' }
  | { kind: 'garbage' }
  | { kind: 'undecodable' }
  | { kind: 'pending' };

export interface Fault {
  readonly endpoint: string;
  readonly once: boolean;
  readonly action: FaultAction;
}

/** The app's names of the endpoints (its endpoint catalogue), with the method and route they stand for. */
export const FAULT_ENDPOINTS: Readonly<Record<string, readonly [string, string]>> = {
  login: ['POST', '/api/app/login/login'],
  sendSms: ['POST', '/api/app/login/sendSms'],
  getIpLocation: ['GET', '/api/app/login/getIpLocation'],
  getUserInfo: ['GET', '/api/app/appUser/getAppUserInfo'],
  launch: ['POST', '/api/app/device/launch'],
  latestResume: ['GET', '/api/app/personalResume/latestResume'],
  getPersonalResume: ['GET', '/api/app/personalResume/:id'],
  getHomeStep: ['GET', '/api/app/personalResume/homeStep'],
  getStatistics: ['GET', '/api/app/personalResume/resumeStatistics'],
  uploadResume: ['POST', '/api/app/personalResume/appUploadResume'],
  resumeOptimize: ['GET', '/api/app/personalResume/resumeOptimize'],
  getDownloadUrl: ['GET', '/api/app/personalResume/downloadResume'],
  resumeRecordList: ['GET', '/api/app/personalResume/resumeOptimizeRecordList'],
  getQuestionBank: ['GET', '/api/app/interviewRecord/getPracticeQuestionBank'],
  getPracticeQuestionList: ['GET', '/api/app/interviewRecord/getPracticeQuestionList'],
  startPractice: ['POST', '/api/app/interviewRecord/startInterviewPractice'],
  startMockInterview: ['POST', '/api/app/interviewRecord/startMockInterview'],
  getSpeechSynthesis: ['GET', '/api/app/interviewRecord/questionSpeechSynthesis'],
  uploadAudio: ['POST', '/api/app/interviewRecord/uploadAudio'],
  queryAudioToTextTask: ['GET', '/api/app/interviewRecord/queryAudioToTextTask'],
  interviewAnswer: ['POST', '/api/app/interviewRecord/interviewAnswer'],
  getViewRecord: ['GET', '/api/app/interviewRecord'],
  getInterviewResult: ['GET', '/api/app/interviewRecord/asyncInterviewReviewReport'],
  getInterviewResultV2: ['GET', '/api/app/interviewRecord/getInterviewReviewReportV2'],
  getGuideList: ['GET', '/api/app/guide/list'],
  getVersion: ['GET', '/api/app/versionInfo/latestVersion'],
  reportUserEvent: ['POST', '/api/app/userEvent/reportUserEvent'],
  download: ['GET', '/download/app/:file'],
  health: ['GET', '/health'],
};

export class FaultError extends Error {}

const MAX_DELAY_MS = 10 * 60 * 1000;

/** Endpoints whose answer can say "not finished yet". */
const PENDING_ENDPOINTS: ReadonlySet<string> = new Set(['queryAudioToTextTask', 'getInterviewResultV2']);

function parseAction(endpoint: string, words: readonly string[], entry: string): FaultAction {
  const [kind, argument, ...rest] = words;
  const noArgument = argument === undefined;
  if (rest.length > 0) throw new FaultError(`fault "${entry}" has too many parts`);
  if (kind !== undefined && /^[1-5]\d\d$/.test(kind) && noArgument) return { kind: 'status', status: Number(kind) };
  if (kind === 'envelope') {
    if (noArgument) return { kind: 'envelope', code: '500' };
    if (/^\d{1,6}$/.test(argument) && argument !== '200') return { kind: 'envelope', code: argument };
    throw new FaultError(`fault "${entry}": envelope code must be digits other than 200`);
  }
  if (kind === 'delay') {
    if (argument !== undefined && /^\d{1,7}$/.test(argument) && Number(argument) <= MAX_DELAY_MS) {
      return { kind: 'delay', ms: Number(argument) };
    }
    throw new FaultError(`fault "${entry}": delay takes milliseconds up to ${MAX_DELAY_MS}`);
  }
  if ((kind === 'drop' || kind === 'garbage' || kind === 'undecodable') && noArgument) return { kind };
  if (kind === 'pending' && noArgument) {
    if (!PENDING_ENDPOINTS.has(endpoint)) throw new FaultError(`fault "${entry}": pending is for ${[...PENDING_ENDPOINTS].join(' and ')} only`);
    return { kind };
  }
  throw new FaultError(
    `fault "${entry}": the action must be an HTTP status, envelope[:code], delay:<ms>, drop, garbage, undecodable or pending`,
  );
}

/** Reads a fault list; throws `FaultError` naming the first bad entry. */
export function parseFaults(text: string): Fault[] {
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const [endpoint = '', ...words] = entry.split(':');
      if (!Object.hasOwn(FAULT_ENDPOINTS, endpoint)) throw new FaultError(`fault "${entry}": unknown endpoint "${endpoint}"`);
      const once = words[0] === 'once';
      if (words[0] === 'once' || words[0] === 'always') words.shift();
      return { endpoint, once, action: parseAction(endpoint, words, entry) };
    });
}

/** The written form of a fault, as `parseFaults` reads it. */
export function faultText(fault: Fault): string {
  const action = fault.action;
  const written =
    action.kind === 'status'
      ? String(action.status)
      : action.kind === 'envelope'
        ? `envelope:${action.code}`
        : action.kind === 'delay'
          ? `delay:${action.ms}`
          : action.kind;
  return `${fault.endpoint}:${fault.once ? 'once' : 'always'}:${written}`;
}

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  401: '登录已失效，请重新登录',
  500: '服务器内部错误',
  503: '服务繁忙，请稍后再试',
};
const FAULT_MESSAGE = '服务暂时不可用，请稍后再试';

/** The faults in force; a `once` fault is gone after it fired. */
export class Faults {
  private faults: Fault[];

  constructor(initial: readonly Fault[]) {
    this.faults = [...initial];
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  replace(faults: readonly Fault[]): void {
    this.faults = [...faults];
  }

  /** The fault for this request, if any; a `once` fault is taken away. */
  take(method: string, route: string | undefined): Fault | null {
    const index = this.faults.findIndex((fault) => {
      const [faultMethod, faultRoute] = FAULT_ENDPOINTS[fault.endpoint]!;
      return faultRoute === route && (faultMethod === method || (faultMethod === 'GET' && method === 'HEAD'));
    });
    if (index < 0) return null;
    const fault = this.faults[index]!;
    if (fault.once) this.faults.splice(index, 1);
    return fault;
  }

  /**
   * Acts out the fault for a request, if one is set. Answers true when the request
   * has been answered (or dropped) and must go no further.
   */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (this.faults.length === 0) return false;
    const fault = this.take(request.method, request.routeOptions.url);
    if (!fault) return false;
    const action = fault.action;
    switch (action.kind) {
      case 'delay':
        // The connection would otherwise count as idle and be cut off before the delay is over.
        request.raw.socket.setTimeout(0);
        await sleep(action.ms);
        return false;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return true;
      case 'garbage':
        void reply.code(200).type('text/html; charset=utf-8').send('<html><body>502 Bad Gateway</body></html>');
        return true;
      case 'undecodable':
        void reply.code(200).send({ code: '200', message: 'success', data: 1.5 });
        return true;
      case 'pending': {
        if (fault.endpoint === 'getInterviewResultV2') {
          void reply.code(200).send({ code: '200', message: 'success', data: { reviewStatus: 1, questionList: [] } });
          return true;
        }
        const taskId = (request.query as Record<string, unknown>).taskId;
        void reply.code(200).send({ code: '200', message: 'success', data: { resp: { id: typeof taskId === 'string' ? taskId : null, code: 0, text: null } } });
        return true;
      }
      case 'envelope':
        void reply.code(200).send({ code: action.code, message: FAULT_MESSAGE, data: null });
        return true;
      case 'status':
        void reply
          .code(action.status)
          .send({ code: String(action.status), message: STATUS_MESSAGES[action.status] ?? FAULT_MESSAGE, data: null });
        return true;
    }
  }
}
