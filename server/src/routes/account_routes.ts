import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { APP_INFO_ID } from '../context';
import { ok } from '../http/envelope';
import { bodyBool, bodyInt, bodyObject, bodyString, header, queryString } from '../http/params';
import { findUser, login, requireUser, sendSmsCode, userInfoVo } from '../domain/accounts';
import { deleteAccount, revokeToken } from '../domain/account_removal';
import { registerLaunch } from '../domain/devices';
import { publishedVersion } from '../domain/published_version';
import { storeEvent } from '../domain/events';

/** Province, province code and city code of the cities the IP look-up may answer. */
const CITY_CODES: Readonly<Record<string, readonly [string, string, string]>> = {
  北京市: ['北京市', '110000', '110100'],
  上海市: ['上海市', '310000', '310100'],
  广州市: ['广东省', '440000', '440100'],
  深圳市: ['广东省', '440000', '440300'],
  杭州市: ['浙江省', '330000', '330100'],
  南京市: ['江苏省', '320000', '320100'],
  成都市: ['四川省', '510000', '510100'],
  武汉市: ['湖北省', '420000', '420100'],
  西安市: ['陕西省', '610000', '610100'],
  福州市: ['福建省', '350000', '350100'],
  厦门市: ['福建省', '350000', '350200'],
};

/** The caller's address, without the IPv4-in-IPv6 prefix. */
export function clientIp(request: FastifyRequest): string {
  return request.ip.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/app/login/sendSms', async (request) => {
    await sendSmsCode(ctx, queryString(request.query, 'mobile', 64), clientIp(request));
    return ok();
  });

  app.post('/api/app/login/login', async (request) => {
    const body = bodyObject(request.body);
    const code = body.code === undefined || body.code === null ? '' : bodyString(body, 'code', 20);
    const result = login(
      ctx,
      { mobile: bodyString(body, 'mobile', 64), code, loginType: bodyInt(body, 'loginType'), mock: bodyBool(body, 'mock') },
      header(request.headers, 'deviceUuid'),
    );
    return ok(result);
  });

  app.get('/api/app/login/getIpLocation', async (request) => {
    const city = ctx.settings.city;
    const codes = CITY_CODES[city];
    return ok({
      city,
      cityCode: codes?.[2] ?? null,
      ip: clientIp(request),
      province: codes?.[0] ?? null,
      provinceCode: codes?.[1] ?? null,
    });
  });

  app.get('/api/app/appUser/getAppUserInfo', async (request) => ok(userInfoVo(requireUser(ctx, request.headers))));

  // Answers success also for a token that is already unknown: signing out twice ends the same way.
  app.post('/api/app/login/logout', async (request) => {
    revokeToken(ctx, request.headers);
    return ok();
  });

  app.post('/api/app/appUser/deleteAccount', async (request) => {
    deleteAccount(ctx, requireUser(ctx, request.headers));
    return ok();
  });

  app.post('/api/app/device/launch', async (request) => ok(registerLaunch(ctx, request.headers, clientIp(request))));

  app.get('/api/app/versionInfo/latestVersion', async () => {
    const { version, versionCode, forceUpdate, content } = publishedVersion(ctx);
    return ok({
      appInfoId: APP_INFO_ID,
      content,
      createTime: ctx.startTime,
      forceUpdate,
      id: 1,
      status: true,
      url: `${ctx.publicUrl()}/download/app/${versionCode}.apk`,
      version,
      versionCode,
      iosAppId: null,
    });
  });

  app.get('/api/app/guide/list', async () => {
    const rows = ctx.db.prepare('SELECT * FROM tips ORDER BY sort_num, id').all() as {
      id: number;
      title: string;
      content: string;
      sort_num: number;
      create_time: number;
      update_time: number;
    }[];
    return ok(
      rows.map((row) => ({
        appInfoId: APP_INFO_ID,
        content: row.content,
        createTime: row.create_time,
        id: row.id,
        skipContent: null,
        skipType: 0,
        sortNum: row.sort_num,
        status: true,
        supportOs: 1,
        title: row.title,
        updateTime: row.update_time,
        updateUser: null,
      })),
    );
  });

  // Events arrive before sign-in too; a valid token only links them to the user.
  app.post('/api/app/userEvent/reportUserEvent', { bodyLimit: ctx.limits.eventBodyBytes }, async (request) => {
    const user = findUser(ctx, request.headers);
    const payload = bodyObject(request.body);
    storeEvent(ctx, payload, user?.id ?? null, header(request.headers, 'deviceUuid') ?? null, clientIp(request));
    return ok();
  });
}
