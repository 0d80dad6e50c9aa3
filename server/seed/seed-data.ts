// Texts of the demo data. Kept apart from seed.ts so the seeding logic stays short.

export interface SeedCity {
  /**
   * City and province ids are written out by hand and must match the region tables:
   * seed-commerce.ts selects counties with city_id 259, the id Dongying has here.
   */
  provinceId: number
  provinceName: string
  cityId: number
  cityName: string
  /**
   * Pairs of county id and name. The ids here are the city id times 100 plus a running number, so
   * 259 gives 25901 and 10001 gives 1000101.
   */
  counties: [number, string][]
  /** Street names used in addresses. */
  streets: string[]
  /** Posts of each kind to create. */
  counts: { job: number; work: number; card: number; resume: number }
}

/**
 * Dongying asks for 80 posts and the other three cities for 32 each, 176 in all. Several counts
 * exceed the number of templates, such as 35 jobs against 20 job templates, so changing a count or
 * a list shifts how often the texts repeat.
 */
export const SEED_CITIES: SeedCity[] = [
  {
    provinceId: 16,
    provinceName: '山东',
    cityId: 259,
    cityName: '东营',
    counties: [
      [25901, '东营区'],
      [25902, '河口区'],
      [25903, '垦利区'],
      [25904, '利津县'],
      [25905, '广饶县'],
    ],
    streets: ['西四路', '府前街', '黄河路', '东三路', '南一路', '济南路', '西城新区', '胜利大街'],
    counts: { job: 35, work: 15, card: 15, resume: 15 },
  },
  {
    provinceId: 16,
    provinceName: '山东',
    cityId: 255,
    cityName: '济南',
    counties: [
      [25501, '历下区'],
      [25502, '市中区'],
      [25503, '槐荫区'],
      [25504, '天桥区'],
      [25505, '历城区'],
      [25506, '长清区'],
      [25507, '章丘区'],
    ],
    streets: ['经十路', '泉城路', '二环东路', '工业南路', '花园路', '舜耕路'],
    counts: { job: 14, work: 6, card: 6, resume: 6 },
  },
  {
    provinceId: 16,
    provinceName: '山东',
    cityId: 256,
    cityName: '青岛',
    counties: [
      [25601, '市南区'],
      [25602, '市北区'],
      [25603, '黄岛区'],
      [25604, '崂山区'],
      [25605, '李沧区'],
      [25606, '城阳区'],
      [25607, '即墨区'],
    ],
    streets: ['香港中路', '辽阳西路', '长江中路', '海尔路', '黑龙江路', '正阳路'],
    counts: { job: 14, work: 6, card: 6, resume: 6 },
  },
  {
    provinceId: 1,
    provinceName: '北京',
    cityId: 10001,
    cityName: '北京',
    counties: [
      [1000101, '东城区'],
      [1000102, '西城区'],
      [1000103, '朝阳区'],
      [1000104, '海淀区'],
      [1000105, '丰台区'],
      [1000106, '通州区'],
      [1000107, '昌平区'],
    ],
    streets: ['建国路', '中关村大街', '望京街', '西直门外大街', '科丰路', '新华大街'],
    counts: { job: 14, work: 6, card: 6, resume: 6 },
  },
]

/**
 * A temporary job post. Number, pay and days repeat what the text says in words, so an edit to the
 * text usually needs the same edit in the fields.
 */
export interface JobTemplate {
  /**
   * Pairs of trade id and label, more than one when a post covers several trades. Labels are not
   * unique, as both 105 and 330 read 安装, so the id is what identifies a trade.
   */
  scopes: [number, string][]
  /**
   * The placeholder can stand at the start, in the middle or at the end of a sentence, so the
   * address put in its place has to read as a bare phrase without punctuation.
   */
  text: string
  /**
   * People wanted in total: the post asking for two each of two trades has 4.
   */
  number: number
  /**
   * In whole yuan per unit, not in fen like the amounts in seed-commerce.ts. It is 0 exactly where
   * the unit is 面议, pay to be agreed.
   */
  salary: number
  /**
   * The text shown after the amount, with spaces around the slash. Keep the spelling identical
   * between templates, as the same unit written in two ways would be two different strings.
   */
  unit: string
  /**
   * Length of the job in days. The two posts paid by the month have 0, since they have no fixed
   * length.
   */
  days: number
}

/** "{addr}" becomes the street address of the post. */
export const JOB_TEMPLATES: JobTemplate[] = [
  {
    scopes: [[101, '小工']],
    text: '{addr}小区装修，招小工2名，搬砖、清理垃圾，干一天结一天，管午饭。',
    number: 2,
    salary: 200,
    unit: '元 / 天',
    days: 5,
  },
  {
    scopes: [[103, '力工']],
    text: '物流园卸货，招力工4名，一车一结，能吃苦的来，{addr}附近优先。',
    number: 4,
    salary: 260,
    unit: '元 / 天',
    days: 3,
  },
  {
    scopes: [[102, '天工']],
    text: '工厂临时缺人，招天工若干，主要打包装箱，站着干活，{addr}，当天结算。',
    number: 6,
    salary: 180,
    unit: '元 / 天',
    days: 1,
  },
  {
    scopes: [[104, '钟点工']],
    text: '家里老人需要钟点工，每天上午做饭打扫两个小时，{addr}，要求干净利索。',
    number: 1,
    salary: 35,
    unit: '元 / 时',
    days: 30,
  },
  {
    scopes: [
      [105, '安装'],
      [330, '安装'],
    ],
    text: '新房安装窗帘杆、晾衣架和灯具，{addr}，自带工具，今天能来的联系。',
    number: 1,
    salary: 300,
    unit: '元 / 天',
    days: 1,
  },
  {
    scopes: [[106, '学徒']],
    text: '招电工学徒一名，跟师傅干活，包吃住，肯学就行，{addr}。',
    number: 1,
    salary: 3000,
    unit: '元 / 月',
    days: 0,
  },
  {
    scopes: [[301, '水电']],
    text: '二手房改造，水电全改，约90平，{addr}，有经验的师傅联系，活好价格好商量。',
    number: 2,
    salary: 350,
    unit: '元 / 天',
    days: 4,
  },
  {
    scopes: [[303, '电工']],
    text: '商铺电路检修，招持证电工一名，{addr}，干完就结。',
    number: 1,
    salary: 400,
    unit: '元 / 天',
    days: 2,
  },
  {
    scopes: [[304, '铺砖']],
    text: '卫生间、厨房铺砖，约30平方，{addr}，按平方结算，材料已到。',
    number: 1,
    salary: 60,
    unit: '元 / 件',
    days: 3,
  },
  {
    scopes: [[306, '油工']],
    text: '整屋刷乳胶漆，两室一厅，{addr}，要求墙面平整，工期一周左右。',
    number: 2,
    salary: 320,
    unit: '元 / 天',
    days: 7,
  },
  {
    scopes: [[309, '木工']],
    text: '做吊顶和衣柜，{addr}，有经验的木工师傅来，自带工具。',
    number: 2,
    salary: 380,
    unit: '元 / 天',
    days: 6,
  },
  {
    scopes: [[601, '保洁']],
    text: '新房开荒保洁，三室两厅，{addr}，明天上午开始，两个人一天干完。',
    number: 2,
    salary: 250,
    unit: '元 / 天',
    days: 1,
  },
  {
    scopes: [[604, '搬家']],
    text: '周末搬家，二楼搬到六楼有电梯，{addr}，需要两个人帮忙抬家具。',
    number: 2,
    salary: 300,
    unit: '元 / 天',
    days: 1,
  },
  {
    scopes: [[605, '维修']],
    text: '饭店后厨下水和水龙头维修，{addr}，会的师傅直接来看看。',
    number: 1,
    salary: 0,
    unit: '面议',
    days: 1,
  },
  {
    scopes: [[701, '司机']],
    text: '招货车司机，拉建材，本市送货，{addr}出发，B证以上。',
    number: 1,
    salary: 6500,
    unit: '元 / 月',
    days: 0,
  },
  {
    scopes: [[711, '挖机']],
    text: '工地挖机师傅一名，干地基土方，{addr}，包吃住，长期干。',
    number: 1,
    salary: 450,
    unit: '元 / 天',
    days: 20,
  },
  {
    scopes: [[513, '架子工']],
    text: '外墙搭架子，招架子工3名，持证优先，{addr}，工资日结。',
    number: 3,
    salary: 380,
    unit: '元 / 天',
    days: 10,
  },
  {
    scopes: [[514, '钢筋工']],
    text: '楼盘项目招钢筋工，熟练工，{addr}，按天结算，管住宿。',
    number: 5,
    salary: 360,
    unit: '元 / 天',
    days: 15,
  },
  {
    scopes: [
      [101, '小工'],
      [103, '力工'],
    ],
    text: '装修拆旧，砸墙、清运垃圾，招小工力工各两人，{addr}，下午就能开工。',
    number: 4,
    salary: 220,
    unit: '元 / 天',
    days: 2,
  },
  {
    scopes: [
      [301, '水电'],
      [303, '电工'],
    ],
    text: '办公室改造，水电和强弱电布线，{addr}，有团队的优先。',
    number: 3,
    salary: 0,
    unit: '面议',
    days: 8,
  },
]

/**
 * A company job. It has no trade ids and no pay field, so any wage appears only inside the text.
 */
export interface WorkTemplate {
  title: string
  text: string
  /**
   * The city placeholder occurs in this field only; title and text are the same for every city.
   */
  company: string
}

/**
 * Eight texts against 15 such posts in Dongying and 6 in each other city. They avoid place names
 * so that any of them fits any city.
 */
export const WORK_TEMPLATES: WorkTemplate[] = [
  {
    title: '仓库管理员',
    text: '负责货物出入库登记、盘点，会用电脑，五险一金，月休四天，工资4500起。',
    company: '{city}顺达物流有限公司',
  },
  {
    title: '门店销售',
    text: '建材门店招销售两名，底薪加提成，有销售经验优先，周末轮休。',
    company: '{city}佳美建材',
  },
  {
    title: '餐厅服务员',
    text: '中餐厅招服务员，包吃住，月薪3800，干满一年有年终奖。',
    company: '{city}老味道餐饮',
  },
  {
    title: '工程资料员',
    text: '建筑公司招资料员，熟悉工程资料整理，有相关证书优先，缴纳社保。',
    company: '{city}鑫达建筑劳务',
  },
  {
    title: '电焊工',
    text: '钢结构厂招二保焊电焊工，长期稳定，计件工资，月收入8000以上。',
    company: '{city}恒通钢构',
  },
  {
    title: '保安',
    text: '小区物业招保安，两班倒，50岁以下，身体健康，月薪3500包住。',
    company: '{city}安居物业',
  },
  {
    title: '客服专员',
    text: '接听客户电话、登记售后，普通话标准，会基本电脑操作，双休。',
    company: '{city}优家家政服务',
  },
  {
    title: '叉车司机',
    text: '工厂招叉车司机，持叉车证，白班，月薪5500，缴纳五险。',
    company: '{city}华源化工',
  },
]

/**
 * A service offered by a worker or a team. Prices are part of the service text and have no field
 * of their own.
 */
export interface CardTemplate {
  /**
   * Uses the same trade ids and labels as the job templates, such as 301 for 水电, so a trade that
   * is renamed or renumbered must be changed in both lists.
   */
  scopes: [number, string][]
  service: string
  /**
   * Ranges from 1 for a person working alone to 8 for the scaffolding and steel crew.
   */
  teamSize: number
}

/**
 * These texts contain no placeholder, so they can be used as they stand in any city.
 */
export const CARD_TEMPLATES: CardTemplate[] = [
  {
    scopes: [
      [301, '水电'],
      [303, '电工'],
    ],
    service: '水电改造、电路维修、开关插座安装。水电改造按米计价，上门查看免费。',
    teamSize: 3,
  },
  { scopes: [[304, '铺砖']], service: '地砖墙砖铺贴、美缝。铺砖45元/平方起，小活也接。', teamSize: 1 },
  {
    scopes: [[306, '油工']],
    service: '刷漆、刮腻子、墙面翻新。整屋翻新按面积报价，老房翻新有经验。',
    teamSize: 4,
  },
  {
    scopes: [
      [309, '木工'],
      [330, '安装'],
    ],
    service: '吊顶、柜子、木门安装。吊顶每平方120元起，工期快。',
    teamSize: 2,
  },
  {
    scopes: [[601, '保洁']],
    service: '开荒保洁、日常保洁、擦玻璃。日常保洁35元/小时，开荒按面积算。',
    teamSize: 5,
  },
  {
    scopes: [[604, '搬家']],
    service: '居民搬家、公司搬迁、家具拆装。市内搬家300元起，有厢式货车。',
    teamSize: 4,
  },
  { scopes: [[605, '维修']], service: '家电维修、水管维修、马桶疏通。上门费20元，修好再收费。', teamSize: 1 },
  { scopes: [[711, '挖机']], service: '挖机出租带司机，小挖大挖都有，按台班或按小时计费。', teamSize: 2 },
  {
    scopes: [
      [101, '小工'],
      [103, '力工'],
    ],
    service: '装卸、搬运、清运垃圾，人手多，随叫随到，按天或按车结算。',
    teamSize: 6,
  },
  {
    scopes: [
      [513, '架子工'],
      [514, '钢筋工'],
    ],
    service: '工地架子搭建、钢筋绑扎，班组作业，可签合同。',
    teamSize: 8,
  },
]

/**
 * A job seeker's resume. The fields are free text, with nothing that links the wish to a trade id.
 */
export interface ResumeTemplate {
  title: string
  wish: string
  /**
   * A string and not a number, because it also holds ranges (6000-8000), a daily rate (350/天) and
   * wording such as 底薪+提成.
   */
  salary: string
  /**
   * Level, school and subject, in that order. The school may contain the city placeholder, so
   * replacing it has to reach inside this tuple and not just the plain fields.
   */
  education: [string, string, string]
  work: string
  intro: string
}

/**
 * Not every school carries the placeholder, so replacing it must cope with names that lack it.
 */
export const RESUME_TEMPLATES: ResumeTemplate[] = [
  {
    title: '5年电工经验求职',
    wish: '电工',
    salary: '6000-8000',
    education: ['中专', '{city}技工学校', '电气安装'],
    work: '在装饰公司做过5年电工，家装工装都干过。',
    intro: '持低压电工证，干活细致，能吃苦。',
  },
  {
    title: '求职仓库管理',
    wish: '仓管',
    salary: '4500',
    education: ['高中', '{city}第二中学', ''],
    work: '在物流公司做过3年仓管，熟悉出入库流程。',
    intro: '做事认真，会用电脑表格。',
  },
  {
    title: '找保洁、钟点工工作',
    wish: '保洁',
    salary: '面议',
    education: ['初中', '', ''],
    work: '做家政保洁6年，有开荒和日常保洁经验。',
    intro: '手脚麻利，为人实在，可以长期做。',
  },
  {
    title: '应届生求文员岗位',
    wish: '文员',
    salary: '3500-4500',
    education: ['大专', '{city}职业学院', '文秘'],
    work: '在校期间在学校办公室勤工俭学一年。',
    intro: '熟练使用办公软件，性格开朗，学习能力强。',
  },
  {
    title: 'B证司机求职',
    wish: '货车司机',
    salary: '7000',
    education: ['高中', '', ''],
    work: '跑过8年市内配送，没有事故记录。',
    intro: '熟悉本地路况，能接受早出晚归。',
  },
  {
    title: '厨师求职，十年经验',
    wish: '厨师',
    salary: '8000',
    education: ['中专', '烹饪学校', '中餐烹饪'],
    work: '在酒店后厨做过十年，擅长鲁菜。',
    intro: '有健康证，能独立管理后厨。',
  },
  {
    title: '木工找长期活',
    wish: '木工',
    salary: '350/天',
    education: ['初中', '', ''],
    work: '做家装木工十多年，吊顶、柜子都拿手。',
    intro: '自带全套工具，可以带两个帮手。',
  },
  {
    title: '求职销售',
    wish: '销售',
    salary: '底薪+提成',
    education: ['大专', '{city}商贸学校', '市场营销'],
    work: '做过两年建材销售，一年手机门店销售。',
    intro: '沟通能力好，能承受业绩压力。',
  },
]

/** Background users that publish most of the demo posts. */
export const SEED_PEOPLE = [
  '刘师傅',
  '陈工',
  '杨老板',
  '黄姐',
  '周师傅',
  '吴工长',
  '徐大哥',
  '孙师傅',
  '马老板',
  '朱姐',
  '胡师傅',
  '郭工',
  '何老板',
  '高师傅',
  '林姐',
  '罗师傅',
  '郑工',
  '梁老板',
  '谢师傅',
  '宋姐',
  '唐师傅',
  '许工',
  '韩老板',
  '冯师傅',
  '邓姐',
  '曹师傅',
  '彭工',
  '曾老板',
  '肖师傅',
  '田姐',
  '董师傅',
  '袁工',
  '潘老板',
  '蒋师傅',
  '蔡姐',
  '余师傅',
  '杜工',
  '叶老板',
  '程师傅',
  '魏姐',
]

/**
 * seed-files.ts draws these pictures: it strips /files/ from the image to get the file name and
 * picks the colours by position, so reordering changes the colours. A title of up to 11 characters
 * keeps the full 56 size; 12 would shrink it to 51. A picture already on disk is not redrawn, so a
 * new title needs the old file removed.
 */
export const SEED_BANNERS = [
  { image: '/files/seed/banner1.svg', title: '喊人干活，用Zolbi', type: '1', url: '/pages/my/activity?id=1' },
  { image: '/files/seed/banner2.svg', title: '使用帮助', type: '1', url: '/pages/my/myhelp' },
  { image: '/files/seed/banner3.svg', title: '开通会员，查看所有电话', type: '1', url: '/pages/my/myvip' },
]

/**
 * The links must point at pages that exist: id=2 in the last one is the job fair in
 * SEED_ACTIVITIES, whose title and text describe the same event.
 */
export const SEED_NOTICES = [
  { title: '喊人干活，用‘Zolbi’！！！', type: '1', url: '' },
  { title: '邀请新人并绑定手机号赠送会员', type: '1', url: '/pages/my/mylevel' },
  { title: '东营本周六上午在人才市场举办零工招聘会', type: '1', url: '/pages/my/activity?id=2' },
]

/**
 * Three separate texts for sharing. The timeline title contains a short form of the description,
 * so a change of wording belongs in both.
 */
export const SEED_SHARE = {
  title: 'Zolbi：喊人干活，找活干，就用Zolbi',
  desc: '本地零工招聘求职平台，发招聘、找活干、查电话，方便快捷。',
  timeLineTitle: 'Zolbi：本地零工招聘求职平台，喊人干活就用Zolbi',
}

/**
 * Ids are fixed here instead of following from the order, so entries can be moved without
 * renumbering. Type '1' covers the agreements and notices, '2' the about and contact pages. The
 * details are HTML pieces joined without separators, so each piece must close its own tags.
 */
export const SEED_DOCUMENTS: { id: number; type: string; title: string; author: string; detail: string }[] = [
  {
    id: 1,
    type: '1',
    title: '用户服务协议',
    author: 'Zolbi',
    detail:
      '<h3>用户服务协议</h3><p>欢迎使用Zolbi。本协议是您与东营零工网络科技有限公司之间关于使用Zolbi服务的约定。</p>' +
      '<p>一、您应保证发布的招聘、求职信息真实、合法，不得发布违法违规信息、网络兼职招聘等内容。</p>' +
      '<p>二、查看电话、置顶、会员、认证等服务的规则以页面说明为准。</p>' +
      '<p>三、如违反本协议，平台有权下架相关信息并限制账号使用。</p>',
  },
  {
    id: 2,
    type: '1',
    title: '隐私协议',
    author: 'Zolbi',
    detail:
      '<h3>隐私协议</h3><p>我们重视您的个人信息保护。为提供服务，我们会收集您的手机号、昵称、所在城市以及您发布的信息。</p>' +
      '<p>您的手机号仅在您发布的信息中按平台规则向其他用户展示。</p>' +
      '<p>您可以在“设置”中注销账户，注销后我们将删除或匿名化处理您的个人信息。</p>',
  },
  {
    id: 3,
    type: '2',
    title: '关于我们',
    author: '东营零工网络科技有限公司',
    detail: '<p>Zolbi是一个本地零工招聘求职平台，帮助雇主快速找到干活的人，也帮助师傅们找到活干。</p>',
  },
  {
    id: 4,
    type: '2',
    title: '联系我们',
    author: '东营零工网络科技有限公司',
    detail: '<p>客服电话：0546-0000000（工作日 9:00-17:00）</p><p>地址：山东省东营市东营区府前街</p>',
  },
  {
    id: 5,
    type: '1',
    title: '第三方信息共享清单',
    author: 'Zolbi',
    detail:
      '<h3>第三方信息共享清单</h3><p>微信登录与分享：用于微信快速登录和分享，共享设备信息与微信授权信息。</p>' +
      '<p>微信支付：用于支付订单，共享订单信息。</p><p>消息推送：用于接收消息通知，共享设备标识。</p>',
  },
  {
    id: 6,
    type: '1',
    title: '城市合伙人协议',
    author: 'Zolbi',
    detail:
      '<h3>城市合伙人协议</h3><p>城市合伙人负责所在县区的推广与服务，按平台规则获得收益。</p>' +
      '<p>合伙人应遵守平台规则，不得发布虚假信息。</p>',
  },
]

/**
 * Unlike the documents these have no ids, only their order. Rules and prices such as 1 yuan a day
 * for a pinned post are plain prose and do not follow the price list, so they have to be updated
 * by hand.
 */
export const SEED_HELPS = [
  {
    title: '如何发布招聘？',
    detail: '<p>点击首页右下角的发布按钮，选择“实时招聘”或“企业招聘”，填写内容后提交即可。</p>',
  },
  {
    title: '如何查看电话？',
    detail:
      '<p>会员用户可查看所有电话；认证个人用户可查看认证企业、会员发布的招聘电话；邀请的新人发布的信息可直接查看电话。</p>',
  },
  {
    title: '什么是置顶？',
    detail: '<p>置顶的信息显示在列表最前面，单价1元/天，可在“我的招工”“我的求职”中购买。</p>',
  },
  { title: '如何开通会员？', detail: '<p>在“我的”页面点击“会员”，选择套餐并用微信支付即可开通。</p>' },
  { title: '忘记密码怎么办？', detail: '<p>在登录页点击“忘记密码”，通过短信验证码重新设置密码。</p>' },
]

/**
 * The ids are link targets: the first banner opens id 1 and the last notice id 2. Start and end
 * are signed day counts, not dates, so -10 to 60 spans 70 days. The first cover is the PNG that
 * seed-files.ts draws, not the SVG banner of the same name.
 */
export const SEED_ACTIVITIES = [
  {
    id: 1,
    title: '邀请好友得会员',
    cover: '/files/seed/banner1.png',
    detail: '<p>邀请新人注册并绑定手机号，即赠送会员天数，多邀多得。</p>',
    startDays: -10,
    endDays: 60,
  },
  {
    id: 2,
    title: '东营零工招聘会',
    cover: '',
    detail: '<p>本周六上午9点，东营区人才市场一楼，现场招聘装修、家政、工地各类工种。</p>',
    startDays: -1,
    endDays: 5,
  },
]
