// Writes the resume corpus beside this script: two PDFs printed from HTML by the
// system Chromium, three Word documents written with `docx`. The files are
// committed; run this again only to change them:
//   npx tsx server/src/testing/resumes/make_corpus.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  AlignmentType,
  BorderStyle,
  Document,
  HeadingLevel,
  Packer,
  Paragraph,
  Table,
  TableCell,
  TableRow,
  TextRun,
  WidthType,
} from 'docx';

const HERE = fileURLToPath(new URL('.', import.meta.url));
const CHROMIUM = process.env.CHROMIUM ?? '/usr/bin/chromium';

const STYLE = `
  @page { size: A4; margin: 14mm; }
  body { font-family: "Noto Sans CJK SC", sans-serif; font-size: 10.5pt; line-height: 1.5; color: #222; margin: 0; }
  h1 { font-size: 22pt; margin: 0 0 4pt; }
  h2 { font-size: 13pt; margin: 12pt 0 4pt; border-bottom: 1px solid #2a6eff; }
  h2 small { font-size: 9pt; color: #888; font-weight: normal; margin-left: 6pt; }
  p { margin: 2pt 0; }
`;

/** One column: a big name, one header line cut by separators, titles with an English gloss. */
const SINGLE_COLUMN = `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><style>${STYLE}</style></head><body>
<h1>周 子 豪</h1>
<p>Java 后端开发工程师 ｜ 电话：186 2106 7715 ｜ 邮箱：zhou.zihao@example.com</p>
<p>25K-30K ｜ 工作年限：5 年 ｜ 意向城市：上海 ｜ 男 ｜ 29岁</p>
<h2>工作经历<small>Work Experience</small></h2>
<p>2021.07 - 至今　上海云帆网络科技有限公司　高级后端工程师</p>
<p>负责交易系统的架构设计与性能优化，核心接口延迟降低 45%，支撑日均千万级请求。</p>
<p>2019.07 - 2021.06　杭州数澜信息技术有限公司　后端工程师</p>
<p>参与用户中心与消息推送平台的建设，推动服务容器化部署。</p>
<h2>项目经历<small>Projects</small></h2>
<p>分布式订单中台：基于 Spring Cloud 与 Kafka，日订单峰值 300 万，可用性 99.99%。</p>
<p>实时风控引擎：规则热更新，平均决策耗时 8 毫秒。</p>
<h2>教育背景<small>Education</small></h2>
<p>2015.09 - 2019.06　同济大学　软件工程　本科</p>
<h2>专业技能<small>Skills</small></h2>
<p>精通 Java、Spring Boot、MySQL、Redis；熟悉 Kafka、Elasticsearch、Kubernetes。</p>
<h2>自我评价<small>About Me</small></h2>
<p>工作认真负责，乐于分享，善于在复杂业务中找到简单可靠的方案。</p>
</body></html>`;

/** Two columns: a side bar with labelled fields and skills, the main column with bracketed titles. */
const TWO_COLUMNS = `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><style>${STYLE}
  .page { display: flex; gap: 16pt; }
  .side { width: 34%; background: #f1f5ff; padding: 10pt; }
  .main { flex: 1; }
  .side h1 { font-size: 20pt; }
  .title { font-size: 13pt; font-weight: bold; color: #2a6eff; margin: 12pt 0 4pt; }
</style></head><body><div class="page">
<div class="side">
<h1>李　娜</h1>
<p>性别：女</p>
<p>年龄：27岁</p>
<p>电话：+86 139-1624-8853</p>
<p>邮箱：lina.design@example.com</p>
<p>求职意向：UI设计师</p>
<p>期望薪资：18K-22K</p>
<p>意向城市：深圳</p>
<div class="title">【技能特长】</div>
<p>Figma、Sketch、Photoshop、After Effects</p>
<p>设计规范搭建与组件库维护</p>
</div>
<div class="main">
<div class="title">【教育经历】</div>
<p>2014.09 - 2018.06　中国美术学院　视觉传达设计　本科</p>
<div class="title">【工作经验】</div>
<p>2018.07 - 至今　深圳几何互动科技有限公司　UI设计师</p>
<p>主导电商 App 改版，首页点击率提升 18%；建立团队设计规范。</p>
<div class="title">【项目经验】</div>
<p>会员体系视觉升级：完成 120 个页面的视觉与动效设计。</p>
<div class="title">【个人总结】</div>
<p>审美扎实，沟通顺畅，能把业务目标转成清晰的界面。</p>
</div>
</div></body></html>`;

function printPdf(html: string, out: string): void {
  const dir = mkdtempSync(join(tmpdir(), 'parlevo-corpus-'));
  try {
    const page = join(dir, 'resume.html');
    writeFileSync(page, html);
    execFileSync(
      CHROMIUM,
      ['--headless', '--no-sandbox', '--disable-gpu', '--no-pdf-header-footer', `--print-to-pdf=${out}`, `file://${page}`],
      { stdio: 'ignore' },
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const body = (text: string) => new Paragraph({ children: [new TextRun(text)] });
const bold = (text: string) => new Paragraph({ children: [new TextRun({ text, bold: true, size: 28 })] });
const heading = (text: string) => new Paragraph({ text, heading: HeadingLevel.HEADING_2 });

const NO_BORDERS = {
  top: { style: BorderStyle.NONE, size: 0, color: 'FFFFFF' },
  bottom: { style: BorderStyle.NONE, size: 0, color: 'FFFFFF' },
  left: { style: BorderStyle.NONE, size: 0, color: 'FFFFFF' },
  right: { style: BorderStyle.NONE, size: 0, color: 'FFFFFF' },
};

/** A header table of two columns of labelled fields, as Word templates lay them out. */
function fieldTable(rows: readonly [string, string][]): Table {
  return new Table({
    width: { size: 100, type: WidthType.PERCENTAGE },
    rows: rows.map(
      ([left, right]) =>
        new TableRow({
          children: [left, right].map(
            (text) => new TableCell({ borders: NO_BORDERS, width: { size: 50, type: WidthType.PERCENTAGE }, children: [body(text)] }),
          ),
        }),
    ),
  });
}

/** Real heading styles, a two-column field table, an unlisted section (荣誉奖项). */
const HEADING_STYLES = new Document({
  sections: [
    {
      children: [
        new Paragraph({ text: '王芳', heading: HeadingLevel.TITLE, alignment: AlignmentType.CENTER }),
        fieldTable([
          ['性别：女', '年龄：24岁'],
          ['电话：186 2106 7715', '邮箱：wangfang@example.com'],
          ['求职意向：新媒体运营', '期望薪资：8000-10000元/月'],
          ['意向城市：成都', '学历：硕士'],
        ]),
        heading('教育经历'),
        body('2019.09 - 2022.06　四川大学　新闻与传播　硕士'),
        body('2015.09 - 2019.06　西南交通大学　广告学　本科'),
        heading('实习经历'),
        body('2021.06 - 2021.12　成都星河文化传媒有限公司　内容运营实习生'),
        body('独立运营公众号，半年粉丝增长 3 万，单篇最高阅读 10 万+。'),
        heading('项目经历'),
        body('校园短视频大赛：策划与执行，吸引 40 所高校参赛。'),
        heading('荣誉奖项'),
        body('2021 年国家奖学金；校级优秀毕业生。'),
        heading('技能特长'),
        body('熟练使用剪映、Premiere、秀米；英语六级。'),
        heading('自我评价'),
        body('热爱内容创作，数据敏感，执行力强。'),
      ],
    },
  ],
});

/** Bold paragraphs as titles (no heading styles), a header line joined by middle dots. */
const BOLD_HEADINGS = new Document({
  sections: [
    {
      children: [
        new Paragraph({ children: [new TextRun({ text: '陈 静', bold: true, size: 40 })] }),
        body('产品经理 · 女 · 28岁 · 杭州'),
        body('手机 138-0571-2266 / chenjing@example.com / 期望薪资：20-25K'),
        bold('个人总结'),
        body('五年 B 端产品经验，擅长从业务流程中提炼需求并推动落地。'),
        bold('工作经历'),
        body('2020.03 - 至今　杭州云栖智能科技有限公司　高级产品经理'),
        body('项目管理平台从 0 到 1，服务 200 家企业客户。'),
        bold('项目经验'),
        body('供应链协同系统：打通采购、仓储与财务流程，订单处理时长缩短 60%。'),
        bold('教育背景'),
        body('2012.09 - 2016.06　浙江工业大学　工业工程　本科'),
        bold('专业技能'),
        body('Axure、墨刀、SQL、数据分析；PMP 认证。'),
      ],
    },
  ],
});

/** English and Chinese mixed: English names and titles with a Chinese gloss. */
const MIXED = new Document({
  sections: [
    {
      children: [
        new Paragraph({ text: 'Kevin Zhang', heading: HeadingLevel.HEADING_1 }),
        body('Data Engineer 数据工程师 | +86 139-1624-8853 | kevin.zhang@example.com | 北京'),
        body('期望薪资：35K-40K'),
        heading('Education 教育背景'),
        body('2013 - 2017  University of Toronto  B.Sc. Computer Science 本科'),
        heading('Work Experience 工作经历'),
        body('2017 - 2023  ByteStream Inc.  Data Engineer：构建实时数仓，日处理 20 TB 数据。'),
        heading('Projects 项目经历'),
        body('Lakehouse Migration：将 Hive 数仓迁移到 Iceberg，查询成本降低 35%。'),
        heading('Skills 专业技能'),
        body('Python, Scala, Spark, Flink, Airflow, SQL'),
        heading('Summary 自我评价'),
        body('Pragmatic engineer，注重数据质量与可观测性。'),
      ],
    },
  ],
});

printPdf(SINGLE_COLUMN, join(HERE, 'single_column.pdf'));
printPdf(TWO_COLUMNS, join(HERE, 'two_columns.pdf'));
for (const [name, document] of [
  ['heading_styles.docx', HEADING_STYLES],
  ['bold_headings.docx', BOLD_HEADINGS],
  ['mixed_en_zh.docx', MIXED],
] as const) {
  writeFileSync(join(HERE, name), await Packer.toBuffer(document));
}
console.log('corpus written to', HERE);
