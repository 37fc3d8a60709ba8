import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeWechat, WechatSdk } from '../common/platform/wechat';
import { envelope, SERVICE, serviceError, useStateTestEnvironment } from '../test_support/service';
import { ResumeFiles } from './resume_files';

const env = useStateTestEnvironment();
let wechat: FakeWechat;
let asked: string[];

beforeEach(() => {
  wechat = new FakeWechat();
  WechatSdk.install(wechat);
  asked = [];
});

function serveAddress(answer: () => Response): void {
  env.server.use(
    http.get(`${SERVICE}/api/app/personalResume/downloadResume`, ({ request }) => {
      asked.push(new URL(request.url).searchParams.get('resumeId') ?? '');
      return answer();
    }),
  );
}

describe('ResumeFiles.share', () => {
  it('shares the file at the service\'s address, titled by name and job', async () => {
    serveAddress(() => envelope('http://files.test/a.pdf'));
    const shared = await ResumeFiles.share(7, '李四', '设计', { needsWeChat: true });
    expect(shared).toMatchObject({ success: true, message: null });
    expect(asked).toEqual(['7']);
    expect(wechat.argsOf('shareFile')).toEqual([['http://files.test/a.pdf', '李四-设计的简历.doc', '']]);
  });

  it('says which file a browser saved, where the file is downloaded instead of shared', async () => {
    serveAddress(() => envelope('http://files.test/a.docx'));
    wechat.savedAs = '李四-设计的简历.docx';
    const shared = await ResumeFiles.share(7, '李四', '设计', { needsWeChat: false });
    expect(shared).toMatchObject({ success: true, message: '简历已下载：李四-设计的简历.docx' });
  });

  it('titles a resume without name or job "求职者-的简历"', async () => {
    serveAddress(() => envelope('http://files.test/a.pdf'));
    await ResumeFiles.share(7, null, null, { needsWeChat: false });
    expect(wechat.argsOf('shareFile')).toEqual([['http://files.test/a.pdf', '求职者-的简历.doc', '']]);
  });

  it.each([
    ['no resume id', null, true, true, () => envelope('http://files.test/a.pdf'), '未找到简历，请联系客服', []],
    ['WeChat missing where it is asked for', 7, true, false, () => envelope('http://files.test/a.pdf'), '未安装微信', []],
    ['a refusal of the service (nothing shown)', 7, false, true, () => serviceError('忙'), null, ['7']],
    ['an answer without an address', 7, false, true, () => envelope(''), '下载失败', ['7']],
    ['an answer that is no text', 7, false, true, () => envelope({ url: 'x' }), '下载失败', ['7']],
    ['a broken answer', 7, false, true, () => new HttpResponse('{', { status: 200 }), null, ['7']],
  ] as const)('does not share on %s', async (_, id, needsWeChat, installed, answer, message, requests) => {
    wechat.installed = installed;
    serveAddress(answer);
    const shared = await ResumeFiles.share(id, '李四', '设计', { needsWeChat });
    expect(shared).toMatchObject({ success: false, message });
    expect(asked).toEqual(requests);
    expect(wechat.argsOf('shareFile')).toEqual([]);
  });

  it('shares without asking for WeChat where it is not asked for', async () => {
    wechat.installed = false;
    serveAddress(() => envelope('http://files.test/a.pdf'));
    expect((await ResumeFiles.share(7, '李四', '设计', { needsWeChat: false })).success).toBe(true);
    expect(wechat.argsOf('isInstalled')).toEqual([]);
  });
});
