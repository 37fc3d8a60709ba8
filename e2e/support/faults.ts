// Faults of the local service switched at run time (development-only
// `/dev/faults`), and what the fault journeys read back from the service.
import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { SERVICE_URL } from './fixtures';

/** Replaces every fault in force ("" clears them); answers the faults now in force. */
export async function setFaults(request: APIRequestContext, faults: string): Promise<string[]> {
  const reply = await request.post(`${SERVICE_URL}/dev/faults`, { data: { faults } });
  const body = (await reply.json()) as { code: string; data: string[]; message: string };
  expect(body.code, body.message).toBe('200');
  return body.data;
}

/** The faults in force. */
export async function faultsInForce(request: APIRequestContext): Promise<string[]> {
  return ((await (await request.get(`${SERVICE_URL}/dev/faults`)).json()) as { data: string[] }).data;
}

/** The bytes the service stored for an accepted answer upload; only its owner's token may fetch them. */
export async function uploadedBytes(request: APIRequestContext, upload: AnswerUpload): Promise<Buffer> {
  expect(upload.taskId).not.toBeNull();
  const reply = await request.get(`${SERVICE_URL}/dev/answerAudio?taskId=${upload.taskId}`, { headers: { token: upload.token } });
  expect(reply.status()).toBe(200);
  return reply.body();
}

export interface AnswerUpload {
  /** Size of the request body (its content-length) once it has gone out; 0 before. */
  bodySize: number;
  /** The task id when the service took it. */
  taskId: string | null;
  /** The sign-in token the upload carried ("" until known). */
  token: string;
}

/** Every answer upload the page sends, in order, with its body size and the task id it got. */
export function watchAnswerUploads(page: Page): AnswerUpload[] {
  const uploads: AnswerUpload[] = [];
  const byRequest = new Map<Request, AnswerUpload>();
  page.on('request', (req) => {
    if (!req.url().includes('/interviewRecord/uploadAudio')) return;
    const upload: AnswerUpload = { bodySize: 0, taskId: null, token: '' };
    uploads.push(upload);
    byRequest.set(req, upload);
    void req.allHeaders().then((h) => (upload.token = h.token ?? ''), () => undefined);
  });
  const sized = (req: Request) => {
    const upload = byRequest.get(req);
    // The browser reports no body size for a body read from a stored file; the header it sent has it.
    if (upload) void req.allHeaders().then((h) => (upload.bodySize = Number(h['content-length'] ?? 0)), () => undefined);
  };
  page.on('requestfinished', sized);
  page.on('requestfailed', sized);
  page.on('response', (response) => {
    const upload = byRequest.get(response.request());
    if (!upload) return;
    void response.json().then(
      (body: { code: string; data: string }) => {
        if (body.code === '200') upload.taskId = body.data;
      },
      () => undefined,
    );
  });
  return uploads;
}
