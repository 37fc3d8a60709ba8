import { createReadStream } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { APP_INFO_ID } from '../context';
import { PROTOCOL_PAGES } from '../catalogue/protocols';
import { ApiError, AuthError, ok } from '../http/envelope';
import { findUser, requireUser } from '../domain/accounts';
import { bodyBool, bodyInt, bodyObject, bodyString, header, queryInt, queryString } from '../http/params';
import { listEvents } from '../domain/events';
import { publishVersion, type PublishedVersion } from '../domain/published_version';
import { downloadName } from '../domain/resume_document';
import { FaultError, faultText, parseFaults } from '../faults';
import { FileStore } from '../storage/file_store';
import { escapeHtml, htmlPage } from '../web/html';
import { acceptResume } from './resume_routes';
import { clientIp } from './account_routes';

const MINI_UPLOAD_TYPE = 2;
const PACKAGE_BYTES = 256 * 1024;

// The Host must name this machine too: otherwise a web page whose name was
// rebound to 127.0.0.1 could drive the tools from the developer's browser.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function isLoopback(request: FastifyRequest): boolean {
  // Behind a trusted proxy on this machine the connection is loopback for every caller: the forwarded client counts.
  const address = request.ip;
  const fromHere = address === '::1' || /^(::ffff:)?127\./.test(address);
  return fromHere && LOOPBACK_HOSTS.has(request.hostname);
}

/**
 * Development tools (the mini-program upload, the event list) answer only while
 * the service runs in development mode, and only to callers on this machine.
 */
export function allowsDevTools(ctx: Context, request: FastifyRequest): boolean {
  return ctx.settings.mode === 'development' && isLoopback(request);
}

function sendHtml(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(htmlPage(title, body));
}

let packageBytes: Buffer | null = null;
/** Stand-in installation package: a fixed, recognisable body of a realistic size. */
function dummyPackage(): Buffer {
  if (!packageBytes) {
    const line = Buffer.from('Parlevo local service: stand-in update package, not an installable APK.\n', 'utf8');
    packageBytes = Buffer.alloc(PACKAGE_BYTES);
    for (let offset = 0; offset < PACKAGE_BYTES; offset += line.length) line.copy(packageBytes, offset);
  }
  return packageBytes;
}

function miniUserId(ctx: Context, query: unknown): number | null {
  let id: number;
  try {
    id = queryInt(query, 'appUserId');
  } catch {
    return null;
  }
  return ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(id) ? id : null;
}

// The real mini program knows its user from WeChat; the stand-in asks for the user's sign-in token,
// sent ahead of the file so that a refused upload is not read at all.
function miniForm(userId: number, message: string): string {
  const action = `/mini/upload?appUserId=${userId}&env=prod`;
  return `<h1>上传简历</h1>
${message}
<div class="card">
  <form method="post" action="${escapeHtml(action)}" enctype="multipart/form-data">
    <p><label>登录凭证 <input type="password" name="token" autocomplete="off" required></label></p>
    <p class="note">即 App 登录后的 token；开发模式下可在 /dev/secrets 中查看。</p>
    <label class="picker">
      <input type="file" name="file" accept=".pdf,.doc,.docx,.png,.jpg,.jpeg" required>
      <span class="picker-button">选择文件</span>
      <span class="picker-name" data-empty="未选择文件">未选择文件</span>
    </label>
    <p><button type="submit">立即上传</button></p>
  </form>
  <script>
    for (const picker of document.querySelectorAll('.picker')) {
      const input = picker.querySelector('input');
      const name = picker.querySelector('.picker-name');
      input.addEventListener('change', () => {
        name.textContent = input.files.length > 0 ? input.files[0].name : name.dataset.empty;
        picker.classList.toggle('chosen', input.files.length > 0);
      });
    }
  </script>
  <p class="note">简历建议使用PDF文件，也支持DOC、DOCX、JPG、PNG格式，大小不超过20M</p>
</div>
<p class="note">这是本地服务提供的小程序替身页面，仅供开发调试。上传后回到 App 即可看到新的简历。</p>`;
}

/** The stand-in of the WeCom customer-service chat: the one page behind 联系我们, 意见反馈 and 投诉与举报. */
const SERVICE_CHAT = `<h1>在线客服</h1>
<p class="note">企业微信客服 · 服务时间 9:00-18:00</p>
<div class="chat">
  <p class="bubble">您好，这里是 Parlevo 客服，很高兴为您服务。请问有什么可以帮您？</p>
  <p class="bubble">您可以向我们咨询账号、简历和面试练习的问题，也可以提出意见建议或投诉与举报。</p>
</div>
<div class="card">
  <h2>联系我们</h2>
  <p>使用中遇到问题，请直接在企业微信中留言，客服会在服务时间内回复。</p>
  <h2>意见反馈</h2>
  <p>请描述您遇到的情况和期望的改进，附上截图会帮助我们更快处理。</p>
  <h2>投诉与举报</h2>
  <p>请说明被投诉的内容或行为、发生时间，我们会在核实后处理并告知结果。</p>
</div>
<p class="note">这是本地服务提供的企业微信客服替身页面，仅供开发调试。在手机上，这里会打开企业微信客服会话。</p>`;

export function webRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/health', async () => ({ ok: true }));

  app.get('/protocol/protocol', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const type = query.type;
    const appInfoId = query.appInfoId;
    const page = type === 'USER' || type === 'PRIVACY' ? PROTOCOL_PAGES[type] : undefined;
    if (!page || (appInfoId !== undefined && appInfoId !== String(APP_INFO_ID))) {
      return sendHtml(reply, 404, '页面不存在', '<h1>页面不存在</h1><p>未找到对应的协议。</p>');
    }
    return sendHtml(reply, 200, page.title, `<h1>${escapeHtml(page.title)}</h1>\n${page.html}`);
  });

  // Stand-ins for the two public IP echo services.
  app.get('/json/', async (request) => ({ query: clientIp(request) }));
  app.get('/ipv6', async (request) => ({ ip: clientIp(request) }));

  app.get('/mini/pages/index/index', async (request, reply) => {
    // Refused before the user look-up, so that outside development nobody learns which ids exist.
    if (!allowsDevTools(ctx, request)) {
      return sendHtml(reply, 403, '上传简历', '<h1>上传简历</h1><p class="error">此页面仅在开发模式下从本机访问时可用。</p>');
    }
    const userId = miniUserId(ctx, request.query);
    if (userId === null) return sendHtml(reply, 404, '上传简历', '<h1>上传简历</h1><p class="error">用户不存在</p>');
    return sendHtml(reply, 200, '上传简历', miniForm(userId, ''));
  });

  app.get('/kf/chat', async (request, reply) => {
    if (!allowsDevTools(ctx, request)) {
      return sendHtml(reply, 403, '在线客服', '<h1>在线客服</h1><p class="error">此页面仅在开发模式下从本机访问时可用。</p>');
    }
    return sendHtml(reply, 200, '在线客服', SERVICE_CHAT);
  });

  app.post('/mini/upload', async (request, reply) => {
    // A page of another site could post here through the developer's browser.
    const origin = header(request.headers, 'origin');
    const sameOrigin = origin === undefined || origin === `http://${header(request.headers, 'host') ?? ''}`;
    if (!allowsDevTools(ctx, request) || !sameOrigin) {
      return sendHtml(reply, 403, '上传简历', '<h1>上传简历</h1><p class="error">此页面仅在开发模式下从本机访问时可用。</p>');
    }
    const userId = miniUserId(ctx, request.query);
    if (userId === null) return sendHtml(reply, 404, '上传简历', '<h1>上传简历</h1><p class="error">用户不存在</p>');
    const ownerOnly = (fields: ReadonlyMap<string, string>) => {
      if (findUser(ctx, { token: fields.get('token') })?.id !== userId) throw new AuthError();
    };
    try {
      await acceptResume(ctx, request, userId, MINI_UPLOAD_TYPE, null, ownerOnly);
    } catch (error) {
      if (error instanceof AuthError) {
        return sendHtml(reply, 401, '上传简历', miniForm(userId, `<p class="error">${escapeHtml(error.message)}</p>`));
      }
      if (!(error instanceof ApiError)) throw error;
      return sendHtml(reply, 200, '上传简历', miniForm(userId, `<p class="error">${escapeHtml(error.message)}</p>`));
    }
    return sendHtml(
      reply,
      200,
      '上传成功',
      '<h1>上传成功</h1><p class="success">简历上传成功，正在解析。请返回 App 查看。</p>',
    );
  });

  // Header names of the package downloads received (development only), so that journeys can check
  // what the app gives a package host.
  const packageDownloads: { file: string; headers: string[] }[] = [];
  app.get<{ Params: { file: string } }>('/download/app/:file', async (request, reply) => {
    if (!/^\d{1,10}\.apk$/.test(request.params.file)) return reply.callNotFound();
    if (ctx.settings.mode === 'development') {
      packageDownloads.push({ file: request.params.file, headers: Object.keys(request.headers) });
      packageDownloads.splice(0, packageDownloads.length - 20);
    }
    const bytes = dummyPackage();
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-length', bytes.length)
      .header('content-disposition', `attachment; filename="${request.params.file}"`)
      .send(bytes);
  });

  // Resume files, by the unguessable names the service gave them.
  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const name = request.params.name;
    if (!FileStore.isStoredName(name)) return reply.callNotFound();
    const file = ctx.db.prepare('SELECT * FROM files WHERE stored_name = ? AND public = 1').get(name) as
      | { id: number; kind: string; stored_name: string; content_type: string; size: number }
      | undefined;
    if (!file) return reply.callNotFound();
    // An optimised version downloads under the resume's own name; uploads keep the stored one.
    const version =
      file.kind === 'resume_version'
        ? (ctx.db.prepare('SELECT name, job FROM resumes WHERE file_id = ?').get(file.id) as
            | { name: string | null; job: string | null }
            | undefined)
        : undefined;
    const disposition = version
      ? `attachment; filename="${file.stored_name}"; filename*=UTF-8''${encodeURIComponent(downloadName(version))}`
      : `attachment; filename="${file.stored_name}"`;
    return reply
      .type(file.content_type)
      .header('content-length', file.size)
      .header('content-disposition', disposition)
      .send(createReadStream(ctx.files.pathOf(file.stored_name)));
  });

  // The stored bytes of one uploaded answer, so that journeys can check what the app sent.
  // Only to the answer's owner, by the same token its upload carried.
  app.get('/dev/answerAudio', async (request, reply) => {
    if (!allowsDevTools(ctx, request)) return reply.callNotFound();
    const user = requireUser(ctx, request.headers);
    const taskId = queryString(request.query as Record<string, unknown>, 'taskId', 64);
    const file = ctx.db
      .prepare(
        `SELECT files.stored_name FROM stt_tasks JOIN files ON files.id = stt_tasks.file_id
         WHERE stt_tasks.task_id = ? AND stt_tasks.user_id = ?`,
      )
      .get(taskId, user.id) as { stored_name: string } | undefined;
    if (!file) return reply.callNotFound();
    return reply.type('application/octet-stream').send(ctx.files.read(file.stored_name));
  });

  app.get('/dev/packageDownloads', async (request, reply) => {
    if (!allowsDevTools(ctx, request)) return reply.callNotFound();
    return ok(packageDownloads);
  });

  // Faults at run time, so that one journey can switch them on and off: the body
  // `{"faults": "uploadAudio:once:500"}` replaces every fault in force, "" clears them.
  app.get('/dev/faults', async (request, reply) => {
    if (!allowsDevTools(ctx, request)) return reply.callNotFound();
    return ok(ctx.faults.list().map(faultText));
  });

  app.post('/dev/faults', async (request, reply) => {
    if (!allowsDevTools(ctx, request)) return reply.callNotFound();
    const text = bodyString(bodyObject(request.body), 'faults', 10_000);
    try {
      ctx.faults.replace(parseFaults(text));
    } catch (error) {
      if (error instanceof FaultError) throw new ApiError(error.message);
      throw error;
    }
    return ok(ctx.faults.list().map(faultText));
  });

  // Forgets the codes sent to a number, so that a journey can sign the same number in again
  // at once instead of waiting out the minute between two codes.
  app.post('/dev/forgetSms', async (request, reply) => {
    if (!allowsDevTools(ctx, request)) return reply.callNotFound();
    const mobile = bodyString(bodyObject(request.body), 'mobile', 20);
    ctx.db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
    return ok();
  });

  // What the app must never write to its console: every token, SMS code and speech text handed out since start.
  app.get('/dev/secrets', async (request, reply) => {
    if (!allowsDevTools(ctx, request)) return reply.callNotFound();
    return ok(ctx.issued.list());
  });

  app.get('/dev/events', async (request, reply) => {
    if (!allowsDevTools(ctx, request)) return reply.callNotFound();
    const query = request.query as Record<string, unknown>;
    const limit = Math.min(1000, Math.max(1, queryInt(query, 'limit', 200)));
    const eventPoint = query.eventPoint === undefined ? null : queryInt(query, 'eventPoint');
    return ok(listEvents(ctx, { afterId: queryInt(query, 'afterId', 0), eventPoint, limit }));
  });

  // Publishes another version at run time, so that an update can be offered without a restart.
  app.post('/dev/version', async (request, reply) => {
    if (!allowsDevTools(ctx, request)) return reply.callNotFound();
    const body = bodyObject(request.body);
    const change: { -readonly [K in keyof PublishedVersion]?: PublishedVersion[K] } = {};
    if (body.version !== undefined) change.version = bodyString(body, 'version', 40);
    if (body.versionCode !== undefined) change.versionCode = bodyInt(body, 'versionCode');
    if (body.content !== undefined) change.content = bodyString(body, 'content', 2000);
    const forceUpdate = bodyBool(body, 'forceUpdate');
    if (forceUpdate !== undefined) change.forceUpdate = forceUpdate;
    if (change.version === '') throw new ApiError('参数version格式错误');
    if (change.versionCode !== undefined && change.versionCode > 2_000_000_000) throw new ApiError('参数versionCode格式错误');
    return ok(publishVersion(ctx, change));
  });
}
