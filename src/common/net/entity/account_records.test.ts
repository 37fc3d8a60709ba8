import { describe, expect, test } from 'vitest';
import { parse } from 'lossless-json';
import {
  CurrentUserInfoVo,
  DecodeError,
  DeviceLaunchVo,
  Guide,
  HomeStepVo,
  IpLocationVo,
  LoginRequestModel,
  LoginVo,
  PersonalResume,
  PersonalResumeVo,
  ResumeStatisticsVo,
  VersionInfo,
} from './index';
import { recordRoundTripTable, type RecordDecoder } from '../../../test_support/record_harness';

// Fixtures list their members in the order the service writes them (see `recordRoundTripTable`).

const resume = {
  age: '28',
  appInfoId: 3,
  appUserId: 1024,
  industryCompetitivenessCompare: '-3.5',
  areaCompetitiveness: '71.2',
  avatar: 'https://cdn.test/a.png',
  basicInfo: '张三，男',
  campusExperience: '学生会',
  city: '杭州',
  competitivenessResult: '较强',
  comprehensiveCompetitiveness: '82',
  createTime: 1718000000000,
  deviceId: 77,
  education: '本科',
  educationalBackground: '浙江大学',
  email: 'z@test.cn',
  fileUrl: 'https://cdn.test/r.pdf',
  gender: '男',
  id: 501,
  industryCompetitiveness: '64',
  industrySalary: '15k',
  job: '产品经理',
  jobExperience: '三年',
  name: '张三',
  nation: '汉',
  optimizeCount: 2,
  originalPersonalResumeId: 500,
  phoneNumber: '13800000000',
  projectExperience: '项目A',
  resumeCompetitiveness: '90',
  salary: '20k',
  salaryCompetitiveness: '55',
  selfEvaluation: '认真',
  skillsCertificate: 'PMP',
  type: 1,
  updateTime: 1718000005000,
  uploadType: 1,
};

// The current resume: the compare figure and the analysis state come up front, the
// latest version sits between `jobExperience` and `name`, `optimizeStatus` is never written.
const resumeVo: Record<string, unknown> = {
  age: resume.age,
  industryCompetitivenessCompare: resume.industryCompetitivenessCompare,
  analysisStatus: 1,
  appInfoId: resume.appInfoId,
  appUserId: resume.appUserId,
};
for (const [member, value] of Object.entries(resume).slice(4)) {
  resumeVo[member] = value;
  if (member === 'jobExperience') {
    resumeVo.lastResume = { ...resume, id: 502, comprehensiveCompetitiveness: '88' };
  }
}

const fixtures = {
  LoginVo: { token: 'tk-abc', expireTime: 1719000000000 },
  CurrentUserInfoVo: {
    avatar: 'https://cdn.test/u.png',
    deviceUuid: 'dev-1',
    id: 90000001,
    nickName: '小明',
    phone: '13900000000',
    remainImageCount: 4,
    totalImageCount: 10,
    allowCreateImage: true,
    createImageQueue: 0,
  },
  PersonalResume: resume,
  PersonalResumeVo: resumeVo,
  HomeStepVo: {
    interviewPractice: true,
    mockInterview: false,
    onlineEditResume: false,
    optimizeResume: true,
    uploadResume: true,
  },
  ResumeStatisticsVo: { interviewPractice: 5, mockInterview: 2, resumeOptimize: 1 },
  IpLocationVo: {
    city: '杭州市',
    cityCode: '330100',
    ip: '203.0.113.9',
    province: '浙江省',
    provinceCode: '330000',
  },
  DeviceLaunchVo: { channelCode: 'huawei', deviceUuid: 'uuid-9' },
  VersionInfo: {
    appInfoId: 3,
    content: '修复问题',
    createTime: 1718000000000,
    forceUpdate: true,
    id: 12,
    status: true,
    url: 'https://cdn.test/app.apk',
    version: '1.2.0',
    versionCode: 120,
    iosAppId: '1234567',
  },
  Guide: {
    appInfoId: 3,
    content: '多准备案例',
    createTime: 1718000000000,
    id: 8,
    skipContent: 'https://web.test/x',
    skipType: 2,
    sortNum: 1,
    status: true,
    supportOs: 1,
    title: '如何谈薪？',
    updateTime: 1718000009000,
    updateUser: 'admin',
  },
};

const decoders: Record<keyof typeof fixtures, RecordDecoder> = {
  LoginVo,
  CurrentUserInfoVo,
  PersonalResume,
  PersonalResumeVo,
  HomeStepVo,
  ResumeStatisticsVo,
  IpLocationVo,
  DeviceLaunchVo,
  VersionInfo,
  Guide,
};

describe('account, device and resume records', () => {
  recordRoundTripTable(fixtures, decoders);

  test('the resume order puts the compare figure and the status up front', () => {
    expect(Object.keys(new PersonalResumeVo().toJson()).slice(0, 6)).toEqual([
      'age',
      'industryCompetitivenessCompare',
      'analysisStatus',
      'appInfoId',
      'appUserId',
      'areaCompetitiveness',
    ]);
    const keys = Object.keys(new PersonalResumeVo().toJson());
    expect(keys.slice(keys.indexOf('jobExperience'), keys.indexOf('jobExperience') + 3)).toEqual([
      'jobExperience',
      'lastResume',
      'name',
    ]);
  });

  test('a rejected payload names the record and the member', () => {
    const payload = parse(JSON.stringify({ ...fixtures.CurrentUserInfoVo, id: '90000001' }));
    expect(() => CurrentUserInfoVo.fromJson(payload)).toThrow(DecodeError);
    expect(() => CurrentUserInfoVo.fromJson(payload)).toThrow(
      'CurrentUserInfoVo.id: expected integer, found text',
    );
  });
});

describe('LoginRequestModel', () => {
  test('an empty code and an empty mobile leave only loginType 1', () => {
    expect(new LoginRequestModel({ code: '', mobile: '' }).toJson()).toEqual({ loginType: 1 });
  });

  test('sends what is set, in member order, and mock only when set', () => {
    const body = new LoginRequestModel({ code: '1234', mobile: '13800000000' }).toJson();
    expect(Object.keys(body)).toEqual(['code', 'loginType', 'mobile']);
    expect('mock' in body).toBe(false);

    const review = new LoginRequestModel({ code: '1234', mobile: '13800000000', mock: false });
    expect(review.toJson()).toEqual({
      code: '1234',
      loginType: 1,
      mobile: '13800000000',
      mock: false,
    });
  });
});

describe('LoginVo.expireTime is read leniently', () => {
  test.each([
    ['a JSON number', '{"expireTime":1719000000000}', 1719000000000],
    ['a JSON text of the same digits', '{"expireTime":"1719000000000"}', 1719000000000],
    ['a negative text', '{"expireTime":"-1"}', -1],
    ['a text of letters', '{"expireTime":"soon"}', null],
    ['a text with a fraction', '{"expireTime":"17.5"}', null],
    ['a number with a fraction', '{"expireTime":1719000000000.5}', null],
    ['a number written with a fraction part', '{"expireTime":1719000000000.0}', null],
    ['digits beyond the safe range', '{"expireTime":9007199254740993}', null],
    ['an empty text', '{"expireTime":""}', null],
    ['a boolean', '{"expireTime":true}', null],
    ['null', '{"expireTime":null}', null],
    ['no member', '{"token":"t"}', null],
  ])('%s', (_, text, expected) => {
    expect(LoginVo.fromJson(parse(text)).expireTime).toBe(expected);
  });

  test('the same text decoded by JSON.parse gives the same value', () => {
    expect(LoginVo.fromJson(JSON.parse('{"expireTime":1719000000000}')).expireTime).toBe(
      LoginVo.fromJson(JSON.parse('{"expireTime":"1719000000000"}')).expireTime,
    );
  });
});

describe('PersonalResumeVo', () => {
  test('absent or null statuses are read as 0 (no resume action blocked)', () => {
    expect(PersonalResumeVo.fromJson({})).toMatchObject({ analysisStatus: 0, optimizeStatus: 0 });
    expect(
      PersonalResumeVo.fromJson({ analysisStatus: null, optimizeStatus: null }),
    ).toMatchObject({ analysisStatus: 0, optimizeStatus: 0 });
    expect(new PersonalResumeVo()).toMatchObject({ analysisStatus: 0, optimizeStatus: 0 });
  });

  test('optimizeStatus is decoded but never written back', () => {
    const vo = PersonalResumeVo.fromJson(parse('{"id":7,"optimizeStatus":1}'));
    expect(vo.optimizeStatus).toBe(1);
    expect(vo.toJson()).not.toHaveProperty('optimizeStatus');
  });

  test('lastResume null gives no latest version; an object decodes as PersonalResume', () => {
    expect(PersonalResumeVo.fromJson({ lastResume: null }).lastResume).toBeNull();
    const latest = PersonalResumeVo.fromJson(parse(JSON.stringify(resumeVo))).lastResume;
    expect(latest).toBeInstanceOf(PersonalResume);
    expect(latest?.comprehensiveCompetitiveness).toBe('88');
  });

  test('a wrong type inside lastResume is reported under its path', () => {
    expect(() => PersonalResumeVo.fromJson(parse('{"lastResume":{"id":5.5}}'))).toThrow(
      'PersonalResumeVo.lastResume.id: expected integer, found number with a fraction',
    );
  });
});

describe('Guide', () => {
  test('the tips list decodes in order and every tip starts collapsed', () => {
    const text = JSON.stringify([fixtures.Guide, { ...fixtures.Guide, id: 9, isExpand: true }]);
    const guides = Guide.listFromJson(parse(text));
    expect(guides.map((g) => g.id)).toEqual([8, 9]);
    expect(guides.every((g) => !g.isExpand)).toBe(true);
  });

  test('isExpand is local: copyWith changes only it, toJson never sends it', () => {
    const tip = Guide.fromJson(parse(JSON.stringify(fixtures.Guide)));
    const open = tip.copyWith({ isExpand: true });
    expect(open.isExpand).toBe(true);
    expect(tip.isExpand).toBe(false);
    expect(open.toJson()).toEqual(tip.toJson());
    expect(open.toJson()).not.toHaveProperty('isExpand');
  });

  test('a tips list that is not an array, or holds a bad tip, is rejected', () => {
    expect(() => Guide.listFromJson({ list: [] })).toThrow(
      'Guide list: expected array, found object',
    );
    expect(() => Guide.listFromJson(parse('[{"title":"a"},{"title":1}]'))).toThrow(
      'Guide list[1].title: expected text, found number',
    );
  });
});
