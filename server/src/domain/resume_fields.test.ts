/*
 * Checks the resume reader at three depths: the folding of look-alike characters, whole corpus
 * files taken through extraction and parsing, and short literal texts that each isolate one rule.
 * The literal cases go straight to the parser, so when a corpus file fails and they pass, the
 * extraction is the first place to look. No state is shared between the tests.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SAMPLE_RESUME } from '../testing/fixtures';
import { CORPUS } from '../testing/resumes/expected';
import { parseResume, readResume } from './resume_fields';
import { extractResumeText } from './resume_text';
import { normaliseText } from './text_normalise';

const corpusFile = (name: string) => readFileSync(new URL(`../testing/resumes/${name}`, import.meta.url));

describe('text normalisation', () => {
  // Both columns look alike but differ in code points: the first ⼯ is U+2F2F, the expected 工 is
  // U+5DE5. Retyping or normalising this source would empty the cases of meaning. Plain NFKC is
  // not enough either: it turns the door radical into 戶 and full-width commas into ASCII ones.
  it.each([
    ['Kangxi radicals', '⼯作经历 ⾄今 ⼤学 ⽹络 ⽇均', '工作经历 至今 大学 网络 日均'],
    ['a door radical meant as 户', '⽤⼾中⼼', '用户中心'],
    ['the radicals supplement', '⻔店 ⻓期 ⾸⻚ ⻛控', '门店 长期 首页 风控'],
    ['full-width letters and digits', 'Ｊａｖａ　２５Ｋ', 'Java 25K'],
    ['Chinese punctuation, kept', '负责，推动；电话：｜（本科）', '负责，推动；电话：｜（本科）'],
    ['compatibility ideographs', '\uF9F1', '隣'],
  ])('folds %s', (_kind, text, normal) => {
    expect(normaliseText(text)).toBe(normal);
    // Folding twice must change nothing, because an optimised version's text is built from
    // normalised sections and normalised again when read.
    expect(normaliseText(normal)).toBe(normal);
  });
});

describe('resume corpus', () => {
  it.each(CORPUS.map((entry) => [entry.file, entry] as const))('reads %s', async (file, entry) => {
    // Checked on the extractor's own output, since readResume normalises again and would hide
    // radicals left in it.
    const text = await extractResumeText(corpusFile(file));
    // Nothing of the radicals the PDF text layer names survives.
    expect(text).not.toMatch(/[\u2E80-\u2EFF\u2F00-\u2FDF]/u);
    const { fields, sections } = readResume(text);
    expect(fields).toMatchObject(entry.fields);
    expect(sections.map((section) => section.title)).toEqual(entry.titles);
    // A title with nothing under it is kept with an empty body, so a body line mistaken for a
    // title can show up here.
    expect(sections.every((section) => section.body !== '')).toBe(true);
    // Each pair gives text the field must contain and text it must not, which catches sections
    // running into each other.
    for (const [field, [held, foreign]] of Object.entries(entry.holds ?? {})) {
      const body = fields[field as keyof typeof fields] ?? '';
      expect(body, field).toContain(held);
      expect(body, field).not.toContain(foreign);
    }
  });
});

describe('resume fields', () => {
  // The rows pin down how segments are cut and judged. The slash in 元/月 does not separate, while a
  // space before a label with a colon does. 2015-2019 has the shape of a salary, but both numbers
  // lie within 1950 to 2050, so isSalary rejects it.
  it.each([
    ['a header line cut by separators', 'Java 后端开发工程师 ｜ 电话：13800138000 ｜ 邮箱：a@b.cn', { job: 'Java 后端开发工程师', phoneNumber: '13800138000' }],
    ['a salary before other labelled fields', '25K-30K ｜ 工作年限：5 年 ｜ 意向城市：上海', { salary: '25K-30K', city: '上海市' }],
    ['a labelled salary that a separator ends', '期望薪资：15-20K | 工作年限：3年', { salary: '15-20K' }],
    ['a monthly salary', '期望薪资：8000-10000元/月', { salary: '8000-10000元/月' }],
    ['a phone in groups', '电话：186 2106 7715', { phoneNumber: '18621067715' }],
    ['a phone with a country code and dashes', '+86 139-1624-8853', { phoneNumber: '13916248853' }],
    ['labelled fields side by side', '性别：女 年龄：24岁 民族：汉族', { gender: '女', age: '24', nation: '汉族' }],
    ['fields joined by middle dots', '产品经理 · 女 · 28岁 · 杭州', { job: '产品经理', gender: '女', age: '28', city: '杭州市' }],
    ['words of a line without labels', '前端开发工程师 杭州市 15-20K', { job: '前端开发工程师', city: '杭州市', salary: '15-20K' }],
    ['a span of years, which is no salary', '2015-2019 本科', { salary: null, education: '本科' }],
  ])('reads %s', (_kind, line, expected) => {
    // The line sits between a name and a section title, so it is read as a header line and cannot
    // be taken for the name.
    expect(parseResume(`张三\n${line}\n工作经历\n2020-至今 某公司`)).toMatchObject(expected);
  });

  // A marked line opens a section only after a known title has been seen, which leaves "## 王 芳" in
  // the header as a name. Lines under 基本信息 are searched along with the header.
  it.each([
    ['letter-spaced', '周 子 豪\n基本信息\n电话：13800138000', '周子豪'],
    ['spaced with ideographic spaces', '李\u3000娜\n电话：13800138000', '李娜'],
    ['set as a title', '## 王 芳\n电话：13800138000', '王芳'],
    ['first on a line with the job', '张三 前端开发工程师\n电话：13800138000', '张三'],
    ['under a letter-spaced section title', '基 本 信 息\n姓名：赵敏', '赵敏'],
  ])('reads a name %s, never a section title', (_kind, text, name) => {
    expect(parseResume(text).name).toBe(name);
  });

  it('reads a name and a job that share the first line', () => {
    // Without a colon 期望薪资 is no label, so the second line is tried word by word. The name is
    // settled before the job, which lets its prefix be cut from the first line.
    expect(parseResume('张三 前端开发工程师\n杭州市 期望薪资 15-20K')).toMatchObject({
      name: '张三',
      job: '前端开发工程师',
      city: '杭州市',
      salary: '15-20K',
    });
  });

  it('keeps every section apart, in order, under its own title, whatever the title looks like', () => {
    // Near misses stand among the real titles: a sentence starting with 工作经验, a marked line with
    // punctuation, and 项目 before a colon. They must stay in the body above them.
    const { sections } = readResume(
      [
        '张三',
        '一、教育经历',
        '2016-2020 某大学 本科',
        '## 工作经验 Experience',
        '工作经验丰富，曾负责支付系统',
        '## 主导重构，性能翻倍。',
        '【项目经验】',
        '项目：订单中台',
        '## 荣誉奖项',
        '2019 年国家奖学金',
        '技能特长：Java、Go',
        '个 人 总 结',
        '认真负责',
      ].join('\n'),
    );
    expect(sections).toEqual([
      { key: 'educationalBackground', title: '教育经历', body: '2016-2020 某大学 本科' },
      { key: 'jobExperience', title: '工作经验 Experience', body: '工作经验丰富，曾负责支付系统\n主导重构，性能翻倍。' },
      { key: 'projectExperience', title: '项目经验', body: '项目：订单中台' },
      { key: null, title: '荣誉奖项', body: '2019 年国家奖学金' },
      { key: 'skillsCertificate', title: '技能特长', body: 'Java、Go' },
      { key: 'selfEvaluation', title: '个人总结', body: '认真负责' },
    ]);
  });

  it('joins the bodies of two sections of one kind into its field', () => {
    // Both titles map to jobExperience, so their bodies are joined by a line break in resume
    // order.
    const fields = parseResume('张三\n工作经历\n2021 某公司\n实习经历\n2019 某工作室');
    expect(fields.jobExperience).toBe('2021 某公司\n2019 某工作室');
  });

  it('reads fields and sections by plain patterns', () => {
    // Compares the whole object, so a field wrongly filled where null is expected fails too.
    expect(parseResume(SAMPLE_RESUME.join('\n'))).toEqual({
      name: '张伟',
      gender: '男',
      age: '26',
      nation: null,
      phoneNumber: '13912345678',
      email: 'zhangwei@example.com',
      education: '本科',
      job: 'Java开发工程师',
      city: '杭州市',
      salary: '15000-20000',
      basicInfo: null,
      educationalBackground: '2016-2020 浙江大学 计算机科学与技术 本科',
      jobExperience: '2020-至今 某科技公司 Java开发，负责订单系统的设计与优化，接口耗时降低40%',
      projectExperience: '电商订单中台：使用Spring Boot与MySQL，支撑日均百万订单',
      campusExperience: null,
      selfEvaluation: '责任心强，善于沟通，喜欢钻研技术。',
      skillsCertificate: '熟悉Java、Spring、MySQL、Redis，了解分布式系统',
    });
  });

  it('finds a job word and a city without labels, and the highest education', () => {
    // Levels are tried from the highest, so 硕士 wins although 本科 comes first. The last line ends in
    // 三年, not in a job word, so the job comes from the keyword search.
    const fields = parseResume('李娜\n2015-2019 本科，2019-2022 硕士\n曾在深圳担任产品经理三年');
    expect(fields).toMatchObject({ name: '李娜', job: '产品经理', city: '深圳市', education: '硕士' });
  });

  // Texts reach 100 000 characters and are read while the service answers a request.
  it.each([
    ['letters', 'a'.repeat(100_000)],
    ['letters after an at sign', `a@${'b'.repeat(100_000)}`],
    ['words and separators', '张 三 | '.repeat(12_000)],
    ['Chinese without a break', '工作经历'.repeat(25_000)],
  ])('reads a long run of %s without stalling, and still finds a later address', (_kind, filler) => {
    // With the part before the at sign bounded to 64 characters, 100,000 starting points cost
    // about 6.4 million steps; unbounded, they would cost some 5 billion.
    expect(parseResume(`${filler}\n邮箱：li@example.com`).email).toBe('li@example.com');
  }, 2000);

  it('gives nulls for an empty text', () => {
    expect(Object.values(parseResume('')).every((value) => value === null)).toBe(true);
  });
});
