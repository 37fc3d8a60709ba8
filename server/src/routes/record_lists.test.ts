import { afterEach, describe, expect, it } from 'vitest';
import { startService, type Service } from '../testing/service';

let service: Service | null = null;
afterEach(async () => {
  await service?.close();
  service = null;
});

const LISTS = [
  '/api/app/personalResume/resumeOptimizeRecordList?pageNum=1&pageSize=10',
  '/api/app/interviewRecord?type=0&pageNum=1&pageSize=10',
  '/api/app/interviewRecord?type=1&pageNum=2&pageSize=10',
];

describe('training-record lists of a signed-out app', () => {
  it.each(LISTS)('%s answers an empty page without a token', async (path) => {
    service = await startService();
    for (const headers of [{}, { token: '' }] as Record<string, string>[]) {
      const reply = await service.call('GET', path, { headers });
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({ code: '200', data: { records: [], total: 0, pages: 0 } });
    }
  });

  it('still checks the list type without a token', async () => {
    service = await startService();
    const reply = await service.call('GET', '/api/app/interviewRecord?type=7&pageNum=1&pageSize=10');
    expect((reply.body as { code: string }).code).not.toBe('200');
  });
});
