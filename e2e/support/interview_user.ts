// Service-side set-up of the interview journeys: a signed-in user whose resume
// has been analysed and whose practice banks are ready, as after an upload.
import { expect, type APIRequestContext } from '@playwright/test';
import { pdfWithText, SAMPLE_RESUME } from '../../server/src/testing/fixtures';
import { SERVICE_URL, serviceToken } from './fixtures';

export interface BankJson {
  id: number;
  title: string;
  status: boolean;
}

export interface InterviewUser {
  token: { token: string; expireTime: number };
  resumeId: number;
  /** Every practice bank, in the order the bank page lists them. */
  banks: BankJson[];
  /** GET on the service as this user; answers the envelope's `data`. */
  get<T>(path: string): Promise<T>;
}

export async function userWithBanks(request: APIRequestContext, mobile: string): Promise<InterviewUser> {
  const token = await serviceToken(request, mobile);
  const headers = { token: token.token };
  const get = async <T>(path: string): Promise<T> => {
    const reply = await request.get(`${SERVICE_URL}${path}`, { headers });
    const body = (await reply.json()) as { code: string; data: T; message: string };
    expect(body.code, `${path}: ${body.message}`).toBe('200');
    return body.data;
  };
  const upload = await request.post(`${SERVICE_URL}/api/app/personalResume/appUploadResume?uploadType=1`, {
    headers,
    multipart: { file: { name: '张伟的简历.pdf', mimeType: 'application/pdf', buffer: pdfWithText(SAMPLE_RESUME) } },
  });
  expect(((await upload.json()) as { code: string }).code).toBe('200');
  let resumeId = 0;
  await expect
    .poll(async () => {
      const resume = await get<{ id: number; analysisStatus: number } | null>('/api/app/personalResume/latestResume');
      resumeId = resume?.id ?? 0;
      return resume?.analysisStatus;
    })
    .toBe(0);
  let banks: BankJson[] = [];
  await expect
    .poll(async () => {
      const vo = await get<{ practiceQuestionBankStatus: number; questionBankList: { questionBankList: BankJson[] }[] }>(
        `/api/app/interviewRecord/getPracticeQuestionBank?resumeId=${resumeId}`,
      );
      banks = vo.questionBankList.flatMap((group) => group.questionBankList);
      return vo.practiceQuestionBankStatus;
    })
    .toBe(2);
  return { token, resumeId, banks, get };
}
