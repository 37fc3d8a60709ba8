import type { ResumeFields } from '../../domain/resume_fields';

/** What each corpus file must give: its header fields and its section titles in order. */
export interface CorpusEntry {
  file: string;
  fields: Partial<ResumeFields>;
  /** The titles as the file writes them (brackets and marks aside), in order. */
  titles: string[];
  /** For each field named here, a line its section holds and one it must not. */
  holds?: Partial<Record<keyof ResumeFields, [string, string]>>;
}

export const CORPUS: readonly CorpusEntry[] = [
  {
    file: 'single_column.pdf',
    fields: {
      name: '周子豪',
      gender: '男',
      age: '29',
      phoneNumber: '18621067715',
      email: 'zhou.zihao@example.com',
      education: '本科',
      job: 'Java 后端开发工程师',
      city: '上海市',
      salary: '25K-30K',
    },
    titles: ['工作经历 Work Experience', '项目经历 Projects', '教育背景 Education', '专业技能 Skills', '自我评价 About Me'],
    holds: {
      jobExperience: ['参与用户中心与消息推送平台的建设，推动服务容器化部署。', '分布式订单中台'],
      educationalBackground: ['2015.09 - 2019.06 同济大学 软件工程 本科', '精通 Java'],
      selfEvaluation: ['工作认真负责，乐于分享，善于在复杂业务中找到简单可靠的方案。', '同济大学'],
    },
  },
  {
    file: 'two_columns.pdf',
    fields: {
      name: '李娜',
      gender: '女',
      age: '27',
      phoneNumber: '13916248853',
      email: 'lina.design@example.com',
      job: 'UI设计师',
      city: '深圳市',
      salary: '18K-22K',
    },
    titles: ['技能特长', '教育经历', '工作经验', '项目经验', '个人总结'],
    holds: {
      skillsCertificate: ['设计规范搭建与组件库维护', '中国美术学院'],
      jobExperience: ['主导电商 App 改版，首页点击率提升 18%；建立团队设计规范。', '会员体系'],
      selfEvaluation: ['审美扎实，沟通顺畅，能把业务目标转成清晰的界面。', '会员体系'],
    },
  },
  {
    file: 'heading_styles.docx',
    fields: {
      name: '王芳',
      gender: '女',
      age: '24',
      phoneNumber: '18621067715',
      email: 'wangfang@example.com',
      education: '硕士',
      job: '新媒体运营',
      city: '成都市',
      salary: '8000-10000元/月',
    },
    titles: ['教育经历', '实习经历', '项目经历', '荣誉奖项', '技能特长', '自我评价'],
    holds: {
      projectExperience: ['校园短视频大赛：策划与执行，吸引 40 所高校参赛。', '国家奖学金'],
      skillsCertificate: ['熟练使用剪映、Premiere、秀米；英语六级。', '国家奖学金'],
    },
  },
  {
    file: 'bold_headings.docx',
    fields: {
      name: '陈静',
      gender: '女',
      age: '28',
      phoneNumber: '13805712266',
      email: 'chenjing@example.com',
      job: '产品经理',
      city: '杭州市',
      salary: '20-25K',
    },
    titles: ['个人总结', '工作经历', '项目经验', '教育背景', '专业技能'],
    holds: {
      selfEvaluation: ['五年 B 端产品经验，擅长从业务流程中提炼需求并推动落地。', '杭州云栖'],
      educationalBackground: ['2012.09 - 2016.06 浙江工业大学 工业工程 本科', 'Axure'],
    },
  },
  {
    file: 'mixed_en_zh.docx',
    fields: {
      name: 'Kevin Zhang',
      phoneNumber: '13916248853',
      email: 'kevin.zhang@example.com',
      job: 'Data Engineer 数据工程师',
      city: '北京市',
      salary: '35K-40K',
    },
    titles: ['Education 教育背景', 'Work Experience 工作经历', 'Projects 项目经历', 'Skills 专业技能', 'Summary 自我评价'],
    holds: {
      jobExperience: ['2017 - 2023 ByteStream Inc. Data Engineer：构建实时数仓，日处理 20 TB 数据。', 'Lakehouse'],
      skillsCertificate: ['Python, Scala, Spark, Flink, Airflow, SQL', 'Pragmatic'],
    },
  },
];
