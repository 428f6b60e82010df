// Seed content of the demo: instructors, collections, media, workshops, shortcuts,
// courses and a demo user with favourites, history and enrolments. Dates are set
// relative to the clock at the first start, so "tomorrow" is tomorrow after --reset.
import type { Db } from './db.ts';
import { countRows, placeholders, run, transaction } from './db.ts';
import { WORKSHOP_STATUSES } from './records.ts';
import { ARTICLES, plainText } from './seedArticles.ts';

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

/** A clock reading as the database keeps it. */
export const iso = (ms: number) => new Date(ms).toISOString();

export const DEMO_PHONE = '13800138000';
export const DEMO_USER_ID = 'user-demo';

// Each item has its picture named after it; the topic pictures (calm, sea, night…) stay for the
// articles' inline pictures and for data folders seeded before.
export const cover = (name: string) =>
  name.includes('.') ? `/uploads/covers/${name}` : `/uploads/covers/${name}.jpg`;
const avatar = (name: string) => `/uploads/avatars/${name}.png`;

type Value = string | number | null;

export function insert(db: Db, table: string, row: Record<string, Value>) {
  const keys = Object.keys(row);
  run(
    db,
    `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${placeholders(keys.length)})`,
    ...keys.map((key) => row[key] ?? null),
  );
}

const INSTRUCTORS: {
  id: string;
  name: string;
  brief: string;
  detail: string;
  avatar: string | null;
  active: boolean;
  home: boolean;
}[] = [
  {
    id: 'ins-01',
    name: '林静',
    brief: '临床心理学博士，正念减压课程认证导师',
    detail:
      '林静从事心理咨询工作十二年，专注于焦虑、压力管理与正念干预。她曾在多家三甲医院心理科工作，带领过上百期正念减压团体。她相信，每个人都可以学会温柔地对待自己的情绪。',
    avatar: 'a1',
    active: true,
    home: true,
  },
  {
    id: 'ins-02',
    name: '周明远',
    brief: '认知行为治疗师，焦虑与抑郁干预方向',
    detail:
      '周明远是注册心理师，长期从事认知行为治疗的临床与教学工作，擅长用结构化的练习帮助来访者识别自动化思维、走出反刍的循环。',
    avatar: 'a2',
    active: true,
    home: true,
  },
  {
    id: 'ins-03',
    name: '苏晓',
    brief: '婚姻家庭治疗师，关注亲密关系与沟通',
    detail:
      '苏晓拥有婚姻与家庭治疗硕士学位，十年来陪伴了许多伴侣和家庭走过关系中的低谷。她的课程以情绪聚焦疗法为基础，注重可操作的沟通练习。',
    avatar: 'a3',
    active: true,
    home: true,
  },
  {
    id: 'ins-04',
    name: '陈一帆',
    brief: '职业发展教练，职场心理韧性讲师',
    detail:
      '陈一帆曾在互联网公司担任人力资源负责人，后转型为职业发展教练。他帮助职场人应对倦怠、转型与人际压力，找到可持续的工作节奏。',
    avatar: 'a4',
    active: true,
    home: false,
  },
  {
    id: 'ins-05',
    name: '何雨桐',
    brief: '儿童青少年心理咨询师，家庭教育指导师',
    detail:
      '何雨桐长期在中小学开展心理健康教育，擅长青春期情绪、学习动力与亲子沟通议题，著有多本家庭教育读物。',
    avatar: 'a5',
    active: true,
    home: true,
  },
  {
    id: 'ins-06',
    name: '马骁',
    brief: '睡眠健康管理师，运动康复背景',
    detail:
      '马骁关注睡眠与身体的联系，把运动康复与放松训练结合起来，帮助失眠人群建立规律作息。目前暂停授课。',
    avatar: 'a6',
    active: false,
    home: false,
  },
  {
    id: 'ins-07',
    name: '沈知言',
    brief: '哲学咨询师，意义感与人生议题',
    detail: '沈知言研究存在主义心理学多年，与来访者一起探讨意义、选择与自由，课程温和而有深度。',
    avatar: null,
    active: true,
    home: false,
  },
  {
    id: 'ins-08',
    name: '叶清',
    brief: '表达性艺术治疗师',
    detail: '叶清用绘画、音乐和身体律动帮助人们表达难以言说的感受。她正在休假，新的课程将于下季度开放。',
    avatar: 'a7',
    active: false,
    home: true,
  },
];

const COLLECTIONS: {
  id: string;
  title: string;
  description: string | null;
  cover: string | null;
  media: string[];
}[] = [
  {
    id: 'col-01',
    title: '正念入门 21 天',
    description: '从呼吸开始，每天十分钟，把注意力带回当下。',
    cover: 'col-01',
    media: ['med-01', 'med-04', 'med-16', 'med-28', 'med-12'],
  },
  {
    id: 'col-02',
    title: '情绪急救箱',
    description: '焦虑、愤怒、低落来袭时，可以马上用上的方法。',
    cover: 'col-02',
    media: ['med-02', 'med-03', 'med-17', 'med-27'],
  },
  {
    id: 'col-03',
    title: '好好睡觉',
    description: '睡眠卫生、放松训练和睡前音频，陪你找回安稳的夜晚。',
    cover: 'col-03',
    media: ['med-10', 'med-15', 'med-18', 'med-24', 'med-29'],
  },
  {
    id: 'col-04',
    title: '亲密关系练习',
    description: '学会表达需要，也学会在冲突之后修复。',
    cover: 'col-04',
    media: ['med-05', 'med-06', 'med-19', 'med-30'],
  },
  {
    id: 'col-05',
    title: '职场心理韧性',
    description: '应对倦怠与压力，建立可持续的工作节奏。',
    cover: 'col-05',
    media: ['med-07', 'med-08', 'med-20', 'med-32'],
  },
  {
    id: 'col-06',
    title: '成长的勇气',
    description: null,
    cover: null,
    media: ['med-11', 'med-22', 'med-23', 'med-34', 'med-36'],
  },
];

type Source = 'mindful' | 'breathe' | 'upload' | 'evening' | 'morning' | 'none';

interface SeedMedia {
  id: string;
  title: string;
  description: string;
  type: 'video' | 'audio' | 'article';
  source?: Source;
  status?: string;
  cover: string | null;
  instructors: string[];
  views: number;
  home?: boolean;
}

const MEDIA: SeedMedia[] = [
  // videos
  {
    id: 'med-01',
    title: '正念呼吸：三次呼吸回到当下',
    description: '一个随时随地可以做的呼吸空间练习，帮助你从忙乱中停下来。',
    type: 'video',
    source: 'mindful',
    cover: 'med-01',
    instructors: ['ins-01'],
    views: 12860,
    home: true,
  },
  {
    id: 'med-02',
    title: '认识焦虑：身体的警报系统',
    description: '焦虑从哪里来？为什么心跳会加快？从神经科学的角度理解焦虑。',
    type: 'video',
    source: 'mindful',
    cover: 'med-02',
    instructors: ['ins-02'],
    views: 8421,
    home: true,
  },
  {
    id: 'med-03',
    title: '情绪 ABC：改变想法的练习',
    description: '事件本身并不直接决定情绪，决定情绪的是我们对事件的看法。',
    type: 'video',
    source: 'breathe',
    cover: 'med-03',
    instructors: ['ins-02'],
    views: 3560,
  },
  {
    id: 'med-04',
    title: '身体扫描冥想（片段）',
    description: '跟随引导，从脚趾到头顶，温和地觉察身体的每一个部位。',
    type: 'video',
    source: 'mindful',
    cover: 'depth.jpg',
    instructors: ['ins-01'],
    views: 25400,
    home: true,
  },
  {
    id: 'med-05',
    title: '如何和伴侣好好吵架',
    description: '冲突不可避免，学会“好好吵架”能让关系更亲近。',
    type: 'video',
    source: 'breathe',
    cover: 'med-05',
    instructors: ['ins-03'],
    views: 5320,
    home: true,
  },
  {
    id: 'med-06',
    title: '非暴力沟通的四个步骤',
    description: '观察、感受、需要、请求：用四步把指责变成表达。',
    type: 'video',
    source: 'mindful',
    cover: 'med-06',
    instructors: ['ins-03', 'ins-07'],
    views: 2210,
  },
  {
    id: 'med-07',
    title: '职场倦怠的七个信号',
    description: '总是疲惫、对工作提不起兴趣？看看你是否出现了倦怠的信号。',
    type: 'video',
    source: 'breathe',
    cover: 'med-07',
    instructors: ['ins-04'],
    views: 1480,
  },
  {
    id: 'med-08',
    title: '向上管理中的边界感',
    description: '如何在配合上级的同时，守住自己的时间和精力。',
    type: 'video',
    source: 'mindful',
    cover: 'med-08',
    instructors: ['ins-04'],
    views: 960,
  },
  {
    id: 'med-09',
    title: '陪孩子面对考试焦虑',
    description: '家长的一句话，可能让孩子更紧张，也可能让孩子安心。',
    type: 'video',
    source: 'breathe',
    cover: 'med-09',
    instructors: ['ins-05'],
    views: 3300,
    home: true,
  },
  {
    id: 'med-10',
    title: '睡前放松：渐进式肌肉放松',
    description: '依次收紧、放松全身肌肉，帮助身体进入睡眠状态。',
    type: 'video',
    source: 'mindful',
    cover: 'med-10',
    instructors: ['ins-06'],
    views: 7780,
  },
  {
    id: 'med-11',
    title: '自我关怀的三个要素',
    description: '善待自己、共通人性、正念觉察：自我关怀从理解开始。',
    type: 'video',
    source: 'mindful',
    cover: 'med-11',
    instructors: [],
    views: 640,
  },
  {
    id: 'med-12',
    title: '正念行走练习',
    description: '把每一步都变成练习：在行走中觉察身体与呼吸。',
    type: 'video',
    source: 'upload',
    status: 'uploaded',
    cover: 'med-12',
    instructors: ['ins-01'],
    views: 0,
  },
  {
    id: 'med-13',
    title: '和内在批评者对话',
    description: '那个总在说“你不够好”的声音，其实也想保护你。',
    type: 'video',
    source: 'upload',
    status: 'uploaded',
    cover: 'med-13',
    instructors: [],
    views: 0,
  },
  {
    id: 'med-14',
    title: '艺术表达：用颜色画出心情',
    description: '不需要绘画基础，用颜色和线条表达此刻的感受。',
    type: 'video',
    source: 'upload',
    status: 'uploaded',
    cover: 'med-14',
    instructors: ['ins-08'],
    views: 12,
  },
  // audio
  {
    id: 'med-15',
    title: '夜晚放松冥想',
    description: '在柔和的声音中放下一天的紧绷，为入睡做好准备。',
    type: 'audio',
    source: 'evening',
    cover: 'med-15',
    instructors: ['ins-01'],
    views: 18600,
    home: true,
  },
  {
    id: 'med-16',
    title: '清晨正念散步引导',
    description: '出门散步时戴上耳机，跟随引导唤醒身体。',
    type: 'audio',
    source: 'morning',
    cover: 'med-16',
    instructors: ['ins-01'],
    views: 4210,
  },
  {
    id: 'med-17',
    title: '焦虑来袭时的 5-4-3-2-1 着陆练习',
    description: '用五种感官把自己带回当下，适合惊慌时使用。',
    type: 'audio',
    source: 'morning',
    cover: 'med-17',
    instructors: ['ins-02'],
    views: 9900,
  },
  {
    id: 'med-18',
    title: '睡不着的时候听什么',
    description: '关于失眠的温柔陪伴：不必强迫自己睡着。',
    type: 'audio',
    source: 'evening',
    cover: 'med-18',
    instructors: ['ins-06'],
    views: 11230,
  },
  {
    id: 'med-19',
    title: '亲密关系里的依恋类型',
    description: '安全型、焦虑型、回避型：了解依恋，理解彼此。',
    type: 'audio',
    source: 'evening',
    cover: 'med-19',
    instructors: ['ins-03'],
    views: 2750,
  },
  {
    id: 'med-20',
    title: '给职场新人的情绪急救',
    description: '第一次被批评、第一次加班到深夜，情绪该怎么安放？',
    type: 'audio',
    source: 'morning',
    cover: 'med-20',
    instructors: ['ins-04'],
    views: 1020,
  },
  {
    id: 'med-21',
    title: '和青春期孩子聊天的技巧',
    description: '少一点说教，多一点好奇：打开青春期孩子的话匣子。',
    type: 'audio',
    source: 'evening',
    cover: null,
    instructors: ['ins-05'],
    views: 880,
  },
  {
    id: 'med-22',
    title: '哲学咖啡馆：我们为什么需要意义',
    description: '一次关于意义感的轻松对谈。',
    type: 'audio',
    source: 'morning',
    cover: 'med-22',
    instructors: ['ins-07'],
    views: 430,
  },
  {
    id: 'med-23',
    title: '慈心冥想：把善意送给自己',
    description: '愿我平安，愿我健康，愿我从容：一段温暖的慈心练习。',
    type: 'audio',
    source: 'evening',
    cover: 'med-23',
    instructors: ['ins-01'],
    views: 6120,
    home: true,
  },
  {
    id: 'med-24',
    title: '呼吸练习：4-7-8 呼吸法',
    description: '吸气 4 秒、屏息 7 秒、呼气 8 秒，帮助身体慢下来。',
    type: 'audio',
    source: 'morning',
    status: 'uploaded',
    cover: 'med-24',
    instructors: [],
    views: 350,
  },
  {
    id: 'med-25',
    title: '声音疗愈：雨声与钵音',
    description: '音频处理中，敬请期待。',
    type: 'audio',
    source: 'none',
    status: 'processing',
    cover: 'med-25',
    instructors: ['ins-08'],
    views: 0,
  },
  {
    id: 'med-26',
    title: '情绪日记怎么写',
    description: '每天五分钟，用文字照顾自己的情绪。',
    type: 'audio',
    source: 'evening',
    cover: 'med-26',
    instructors: ['ins-02'],
    views: 1999,
  },
  // articles
  {
    id: 'med-27',
    title: '焦虑不是你的敌人',
    description: '写给正在紧张的你：理解焦虑，与它和平相处。',
    type: 'article',
    cover: 'med-27',
    instructors: ['ins-02'],
    views: 15800,
    home: true,
  },
  {
    id: 'med-28',
    title: '21 天正念练习指南',
    description: '每天十分钟的正念练习计划，附配套音频。',
    type: 'article',
    cover: 'med-28',
    instructors: ['ins-01'],
    views: 9320,
  },
  {
    id: 'med-29',
    title: '睡眠卫生：十条今晚就能开始的建议',
    description: '来自认知行为治疗的实用睡眠建议。',
    type: 'article',
    cover: 'med-29',
    instructors: ['ins-06'],
    views: 20480,
  },
  {
    id: 'med-30',
    title: '亲密关系中的“修复尝试”',
    description: '吵架之后，如何让关系回到温暖的轨道。',
    type: 'article',
    cover: 'med-30',
    instructors: ['ins-03'],
    views: 3100,
  },
  {
    id: 'med-31',
    title: '用认知行为记录表整理思绪',
    description: '附可直接复制使用的记录表模板。',
    type: 'article',
    status: 'uploaded',
    cover: 'med-31',
    instructors: ['ins-02'],
    views: 2400,
  },
  {
    id: 'med-32',
    title: '职场心理韧性：从压力到成长',
    description: '心理韧性的三根支柱，以及每周一小时的复盘练习。',
    type: 'article',
    cover: 'med-32',
    instructors: ['ins-04'],
    views: 1750,
  },
  {
    id: 'med-33',
    title: '当孩子说“我不想上学”',
    description: '先倾听，再解决：家长可以做的三件事。',
    type: 'article',
    cover: null,
    instructors: ['ins-05'],
    views: 990,
  },
  {
    id: 'med-34',
    title: '自我关怀不是自我放纵',
    description: '像对待好朋友一样对待自己。',
    type: 'article',
    cover: 'med-34',
    instructors: [],
    views: 560,
  },
  {
    id: 'med-35',
    title: '艺术治疗入门：不会画画也可以',
    description: '十五分钟的“心情天气”练习。',
    type: 'article',
    status: 'uploaded',
    cover: 'med-35',
    instructors: ['ins-08'],
    views: 210,
  },
  {
    id: 'med-36',
    title: '成长型思维的三个误区',
    description: '“我还不会”比“我不会”多了一条路。',
    type: 'article',
    cover: 'med-36',
    instructors: ['ins-07'],
    views: 1320,
  },
];

// The files under server/media, drawn by scripts/generateDemoMedia.mjs: `duration` is each clip's
// own length and `bitrate` what the file carries, so titles, history and quality menus tell the truth.
// mindful: a circle breathing three times (24 s); breathe: petals opening twice (20 s).
export const VIDEO_SETS = {
  mindful: {
    play: '/uploads/videos/mindful-480p.mp4',
    duration: 24,
    qualities: [
      {
        quality: '360p',
        path: '/uploads/videos/mindful-360p.mp4',
        width: 640,
        height: 360,
        bitrate: 107_000,
      },
      {
        quality: '480p',
        path: '/uploads/videos/mindful-480p.mp4',
        width: 854,
        height: 480,
        bitrate: 147_000,
      },
      {
        quality: '720p',
        path: '/uploads/videos/mindful-720p.mp4',
        width: 1280,
        height: 720,
        bitrate: 260_000,
      },
    ],
  },
  breathe: {
    play: '/uploads/videos/breathe-480p.mp4',
    duration: 20,
    qualities: [
      {
        quality: '360p',
        path: '/uploads/videos/breathe-360p.mp4',
        width: 640,
        height: 360,
        bitrate: 81_000,
      },
      {
        quality: '480p',
        path: '/uploads/videos/breathe-480p.mp4',
        width: 854,
        height: 480,
        bitrate: 124_000,
      },
    ],
  },
  // The raw upload, not yet transcoded into qualities.
  upload: { play: '/uploads/videos/breathe-360p.mp4', duration: 20, qualities: [] },
  evening: { play: '/uploads/audio/calm-evening.m4a', duration: 90, qualities: [] },
  morning: { play: '/uploads/audio/morning-walk.mp3', duration: 60, qualities: [] },
  none: { play: null, duration: null, qualities: [] },
} as const;

const WORKSHOP_STATUS_COUNT = WORKSHOP_STATUSES.length;

function workshops(now: number) {
  // Wall-clock times are written as UTC instants, so "19:30" reads 19:30 on every device.
  const at = (days: number, hour: number, minute = 0) => {
    const day = new Date(now + days * DAY);
    return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hour, minute);
  };
  const soon = Math.ceil((now + 3 * HOUR) / (30 * 60_000)) * 30 * 60_000; // later today, on the half hour
  const rows: {
    id: string;
    name: string;
    status: string;
    start: number;
    end: number | null;
    max: number | null;
    location: string | null;
    cover: string | null;
    home: number;
    description: string;
  }[] = [
    {
      id: 'ws-01',
      name: '正念减压体验课',
      status: 'registration_open',
      start: soon,
      end: soon + 90 * 60_000,
      max: 30,
      location: '线上 · 视频会议',
      cover: 'ws-01',
      home: 1,
      description:
        '一次 90 分钟的正念减压体验：呼吸练习、身体扫描和小组分享。适合第一次接触正念的朋友，无需任何基础。',
    },
    {
      id: 'ws-02',
      name: '走出焦虑：认知行为工作坊',
      status: 'registration_open',
      start: at(1, 19, 30),
      end: at(1, 21, 30),
      max: 20,
      location: '  上海市徐汇区漕溪北路 88 号 3 楼  ',
      cover: 'workshop-hall.png',
      home: 1,
      description: '用认知行为疗法的方法认识焦虑、记录想法、练习应对。每位参与者将带走一份个人焦虑应对计划。',
    },
    {
      id: 'ws-03',
      name: '亲密关系中的沟通',
      status: 'registration_open',
      start: at(3, 14),
      end: null,
      max: null,
      location: '北京市朝阳区望京街 10 号 B 座',
      cover: 'ws-03',
      home: 0,
      description: '伴侣可以一起来，也可以一个人来。我们会练习表达需要、倾听对方和冲突后的修复。',
    },
    {
      id: 'ws-04',
      name: '亲子情绪教练',
      status: 'registration_open',
      start: at(14, 10),
      end: at(14, 13),
      max: 3,
      location: '杭州市西湖区文三路 90 号',
      cover: 'ws-04',
      home: 1,
      description: '小班教学，手把手练习情绪教练的五个步骤：觉察、联结、倾听、命名、设限。',
    },
    {
      id: 'ws-05',
      name: '职场压力管理',
      status: 'registration_closed',
      start: at(3, 19),
      end: at(3, 21),
      max: 50,
      location: null,
      cover: 'ws-05',
      home: 0,
      description: '识别压力来源，练习快速减压技巧，建立属于自己的压力管理清单。',
    },
    {
      id: 'ws-06',
      name: '睡眠改善训练营',
      status: 'published',
      start: at(15, 20),
      end: null,
      max: 0,
      location: 'null',
      cover: 'ws-06',
      home: 0,
      description: '为期四周的线上睡眠改善训练营，报名即将开放。',
    },
    {
      id: 'ws-07',
      name: '艺术表达与自我疗愈',
      status: 'in_progress',
      start: now - HOUR,
      end: now + 2 * HOUR,
      max: 15,
      location: '广州市天河区体育西路 103 号',
      cover: 'ws-07',
      home: 0,
      description: '用绘画和拼贴表达情绪，不需要任何绘画基础。',
    },
    {
      id: 'ws-08',
      name: '冬季情绪关怀分享会',
      status: 'completed',
      start: at(-10, 19),
      end: at(-10, 21),
      max: 40,
      location: '成都市锦江区红星路三段 1 号',
      cover: 'ws-08',
      home: 0,
      description: '关于季节性情绪低落的分享与交流。',
    },
    {
      id: 'ws-09',
      name: '青少年成长沙龙',
      status: 'completed',
      start: at(-40, 15),
      end: at(-40, 17),
      max: 25,
      location: '南京市鼓楼区中山路 18 号',
      cover: null,
      home: 0,
      description: '面向 12–18 岁青少年及家长的成长沙龙，聊聊学习、友谊和自我认同。',
    },
    {
      id: 'ws-10',
      name: '户外正念徒步',
      status: 'cancelled',
      // In the past: the workshop tab shows only the ten latest starts, and a
      // cancelled workshop, which it never lists, must not push the ended ones out.
      start: at(-20, 9),
      end: at(-20, 12),
      max: 20,
      location: '   ',
      cover: 'ws-10',
      home: 1,
      description: '因天气原因取消，敬请关注下一次活动。',
    },
    {
      id: 'ws-11',
      name: '冥想引导师进阶课',
      status: 'draft',
      start: at(21, 9),
      end: at(21, 17),
      max: 12,
      location: '线上',
      cover: null,
      home: 0,
      description: '课程内容筹备中。',
    },
    {
      id: 'ws-12',
      name: '自我关怀写作营',
      status: 'registration_open',
      start: at(5, 20),
      end: at(5, 21, 15),
      max: 100,
      location: '线上 · 视频会议',
      cover: 'ws-12',
      home: 0,
      description: '每晚一个写作主题，用文字练习自我关怀。',
    },
  ];
  if (new Set(rows.map((row) => row.status)).size !== WORKSHOP_STATUS_COUNT)
    throw new Error('seed covers every status');
  return rows.map((row, index) => ({
    id: row.id,
    name: row.name,
    description: row.description,
    cover_path: row.cover ? cover(row.cover) : null,
    start_date: iso(row.start),
    end_date: row.end === null ? null : iso(row.end),
    max_participants: row.max,
    location: row.location,
    status: row.status,
    show_on_homepage: row.home,
    created_at: iso(now - (60 - index) * DAY),
    updated_at: iso(now - (30 - index) * DAY),
  }));
}

const QUICK_NAV = [
  { id: 'qn-01', icon: 'event', title: '近期活动', route: '/workshop', query: null, sort: 1 },
  { id: 'qn-02', icon: 'headphones', title: '冥想放松', route: '/media', query: { search: '冥想' }, sort: 2 },
  { id: 'qn-03', icon: 'school', title: '讲师团队', route: '/instructor', query: {}, sort: 3 },
  {
    id: 'qn-04',
    icon: 'video_library',
    title: '焦虑应对',
    route: '/media',
    query: { search: '焦虑' },
    sort: 4,
  },
  { id: 'qn-05', icon: 'psychology', title: '好好睡觉', route: '/collection/col-03', query: null, sort: 5 },
  { id: 'qn-06', icon: 'history', title: '观看记录', route: '/watch-history', query: null, sort: 6 },
];

const COURSES = [
  {
    id: 'crs-01',
    title: '正念认知疗法八周课程',
    description: '结合正念与认知疗法的经典八周课程，预防抑郁复发、缓解压力。',
    cover: 'crs-01',
    price: 199,
    minutes: 480,
    instructor: 'ins-01',
  },
  {
    id: 'crs-02',
    title: '情绪管理基础课',
    description: '认识情绪、接纳情绪、调节情绪的系统入门。',
    cover: 'crs-02',
    price: 99,
    minutes: 180,
    instructor: 'ins-02',
  },
  {
    id: 'crs-03',
    title: '亲密关系修复指南',
    description: '从冲突到联结：伴侣沟通的十二次练习。',
    cover: null,
    price: 149.5,
    minutes: 240,
    instructor: 'ins-03',
  },
];

/**
 * Age rank of each item, 0 the newest. The catalogue shows only the newest 20, so the
 * kinds take turns (a video, an audio programme, an article, …), each in listed order:
 * med-01 is the newest item and every kind appears on that first page.
 */
function creationRanks(items: SeedMedia[]): Map<string, number> {
  const queues = (['video', 'audio', 'article'] as const).map((kind) => items.filter((m) => m.type === kind));
  const order: string[] = [];
  while (queues.some((queue) => queue.length > 0)) {
    for (const queue of queues) {
      const next = queue.shift();
      if (next) order.push(next.id);
    }
  }
  return new Map(order.map((id, rank) => [id, rank]));
}

export function seedIfEmpty(db: Db, now: number): boolean {
  if (countRows(db, 'media') > 0) return false;
  transaction(db, () => {
    INSTRUCTORS.forEach((item, index) =>
      insert(db, 'instructors', {
        id: item.id,
        name: item.name,
        brief: item.brief,
        detailed_description: item.detail,
        avatar_path: item.avatar ? avatar(item.avatar) : null,
        is_active: item.active ? 1 : 0,
        show_on_homepage: item.home ? 1 : 0,
        is_visible: 1,
        created_at: iso(now - (400 - index * 20) * DAY),
        updated_at: iso(now - (40 - index) * DAY),
      }),
    );

    const ranks = creationRanks(MEDIA);
    MEDIA.forEach((item) => {
      const set = item.type === 'article' ? null : VIDEO_SETS[item.source ?? 'none'];
      const html = item.type === 'article' ? (ARTICLES[item.id] ?? null) : null;
      const rank = ranks.get(item.id) ?? 0;
      const created = now - (rank * 2 + 1) * DAY - rank * 37 * 60_000;
      insert(db, 'media', {
        id: item.id,
        title: item.title,
        description: item.description,
        media_type: item.type,
        status: item.status ?? 'transcoded',
        cover_path: item.cover ? cover(item.cover) : null,
        play_path: set?.play ?? null,
        duration: set?.duration ?? null,
        view_count: item.views,
        content: html ? plainText(html) : null,
        content_html: html,
        show_on_homepage: item.home ? 1 : 0,
        created_at: iso(created),
        updated_at: iso(created + 3 * HOUR),
      });
      if (item.type === 'video' && set) {
        for (const q of set.qualities) insert(db, 'media_qualities', { media_id: item.id, ...q });
      }
      item.instructors.forEach((instructorId, position) =>
        insert(db, 'media_instructors', { media_id: item.id, instructor_id: instructorId, position }),
      );
    });

    COLLECTIONS.forEach((item, index) => {
      insert(db, 'collections', {
        id: item.id,
        title: item.title,
        description: item.description,
        cover_path: item.cover ? cover(item.cover) : null,
        status: 'published',
        is_visible: 1,
        created_at: iso(now - (200 - index * 10) * DAY),
        updated_at: iso(now - (20 - index) * DAY),
      });
      item.media.forEach((mediaId, position) =>
        insert(db, 'collection_media', { collection_id: item.id, media_id: mediaId, position }),
      );
    });

    for (const row of workshops(now)) insert(db, 'workshops', row);

    for (const item of QUICK_NAV) {
      insert(db, 'quick_nav', {
        id: item.id,
        icon: item.icon,
        title: item.title,
        route: item.route,
        query_json: item.query ? JSON.stringify(item.query) : null,
        sort_order: item.sort,
        is_active: 1,
      });
    }

    COURSES.forEach((item, index) =>
      insert(db, 'courses', {
        id: item.id,
        title: item.title,
        description: item.description,
        cover_path: item.cover ? cover(item.cover) : null,
        price: item.price,
        duration_minutes: item.minutes,
        instructor_id: item.instructor,
        created_at: iso(now - (100 - index) * DAY),
      }),
    );

    insert(db, 'users', {
      id: DEMO_USER_ID,
      phone: DEMO_PHONE,
      full_name: '林小溪',
      avatar_path: avatar('user'),
      bio: '正在学习和自己的情绪做朋友。',
      membership_level: 'basic',
      membership_expires_at: null,
      role: 'user',
      real_name: '林晓溪',
      username: 'xiaoxi',
      gender: 'female',
      address: '上海市徐汇区',
      company_name: '晴川教育科技有限公司',
      created_at: iso(now - 120 * DAY),
      updated_at: iso(now - 5 * DAY),
    });
    // Three other people fill the small workshop ws-04, so that it is fully booked.
    for (let i = 1; i <= 3; i += 1) {
      const id = `user-seed-${i}`;
      insert(db, 'users', {
        id,
        phone: `1390000000${i}`,
        created_at: iso(now - 50 * DAY),
        updated_at: iso(now - 50 * DAY),
      });
      insert(db, 'enrollments', {
        id: `enr-seed-${i}`,
        user_id: id,
        workshop_id: 'ws-04',
        status: 'enrolled',
        enrolled_at: iso(now - i * DAY),
      });
    }
    insert(db, 'enrollments', {
      id: 'enr-demo-1',
      user_id: DEMO_USER_ID,
      workshop_id: 'ws-02',
      status: 'enrolled',
      enrolled_at: iso(now - 2 * DAY),
    });
    insert(db, 'enrollments', {
      id: 'enr-demo-2',
      user_id: DEMO_USER_ID,
      workshop_id: 'ws-09',
      status: 'enrolled',
      enrolled_at: iso(now - 45 * DAY),
    });

    const favourites: [string, 'media' | 'course', string, number][] = [
      ['fav-demo-1', 'media', 'med-01', 1],
      ['fav-demo-2', 'media', 'med-15', 2],
      ['fav-demo-3', 'course', 'crs-01', 3],
      ['fav-demo-4', 'media', 'med-27', 4],
      ['fav-demo-5', 'course', 'crs-03', 6],
      ['fav-demo-6', 'media', 'med-04', 9],
    ];
    for (const [id, type, target, daysAgo] of favourites) {
      insert(db, 'favorites', {
        id,
        user_id: DEMO_USER_ID,
        target_type: type,
        target_id: target,
        created_at: iso(now - daysAgo * DAY),
      });
    }

    const history: [string, string, number, number, number, number][] = [
      // id, media, progress, duration, first played (days ago), last played (hours ago)
      ['his-demo-1', 'med-01', 12, 24, 3, 2],
      ['his-demo-2', 'med-15', 90, 90, 6, 26],
      ['his-demo-3', 'med-03', 5, 20, 4, 72],
      ['his-demo-4', 'med-17', 30, 60, 10, 120],
    ];
    for (const [id, mediaId, progress, duration, firstDays, lastHours] of history) {
      insert(db, 'watch_history', {
        id,
        user_id: DEMO_USER_ID,
        media_id: mediaId,
        progress,
        duration,
        watch_percent: Math.round((progress / duration) * 1000) / 10,
        first_played_at: iso(now - firstDays * DAY),
        last_played_at: iso(now - lastHours * HOUR),
      });
    }
  });
  return true;
}
