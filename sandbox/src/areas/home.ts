// Home: banners, notices, news and classroom articles, the real-name status and the
// app update check; the banner pictures, article pages and update package are served
// here under /site/home/.
import { clearSetting, getSetting, setSetting } from '../settings.js'
import { DAY, HOUR, dateText } from '../clock.js'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { escapeHtml, htmlPage, sendPage } from '../html.js'
import { positive, readPaging } from '../paging.js'
import { rasters } from '../pictures.js'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Controls, Db, Handlers, Refusals, RouteCtx, Row } from '../types.js'

/** A page's address parameters, as the path names them. */
type Page = { Params: Record<string, string> }

/**
 * The routes at the bottom register under this prefix, while articleOut, bannerOut and checkApp
 * write the same path out by hand as 'site/home/...' without the leading slash and pass it to url.
 * Changing the prefix means changing those strings too, or the links in the answers stop matching
 * the routes.
 */
const PREFIX = '/site/home'
/**
 * A single key holds the whole offer, so one offer stands at a time: an Android build and an iOS
 * build cannot be on offer together.
 */
const UPDATE_SETTING = 'home.update'

// The systems an update is made for, as `checkApp` names the asking phone's.
const ANDROID = 1
/**
 * This also serves as the list of accepted platforms: POST /update refuses a number that has no
 * entry here.
 */
const PLATFORMS: Record<number, string> = { 1: 'Android', 2: 'iOS' }

// The offered update lives in the shared settings table (reseeding clears it).
const readOffer = (db: Db) => getSetting<Record<string, unknown>>(db, UPDATE_SETTING, null)
/**
 * The offer is stored with its platform, which checkApp needs to decide who is told about it.
 * Write it in the shape that POST /update builds.
 */
const writeOffer = (db: Db, offer: Row) => setSetting(db, UPDATE_SETTING, offer)

/** The build the phones run now (version 2.2.7 without its dots); a newer one is offered through the control API. */
export const CURRENT_BUILD = 227

/** Article kinds as `getNews` files them. */
export const KINDS = { news: 0, notice: 1, classroom: 12 }
/**
 * The keys repeat the numbers in KINDS. A kind added there without a name here still gets an
 * article page, but with nothing before the dot in its meta line.
 */
const KIND_NAMES: Record<number, string> = { 0: '新闻中心', 1: '通知公告', 12: '微课堂' }
/**
 * The upper limit getNews hands to readPaging for the size of one page.
 */
const MAX_PAGE_SIZE = 100

/**
 * The tables are created without IF NOT EXISTS, so running this on a database that already has
 * them fails. The index follows the query in getNews, equality on type and then newest first with
 * id as tie-break, so SQLite can read a page in index order without sorting.
 */
export const schema = `
CREATE TABLE home_banners (
  id       INTEGER PRIMARY KEY,
  sort     INTEGER NOT NULL,
  kind     INTEGER NOT NULL,              -- 0 no link, 1 rich text, 2 and 3 a web page
  title    TEXT NOT NULL,                 -- drawn on the banner picture
  colour   TEXT NOT NULL,
  content  TEXT NOT NULL DEFAULT '',      -- HTML shown for kind 1
  page     TEXT NOT NULL DEFAULT ''       -- paragraphs of the page kinds 2 and 3 open
);

CREATE TABLE home_articles (
  id          INTEGER PRIMARY KEY,
  type        INTEGER NOT NULL,           -- 1 notice, 0 news, 12 classroom
  title       TEXT NOT NULL,
  body        TEXT NOT NULL,              -- paragraphs, one a line
  colour      TEXT NOT NULL DEFAULT '',   -- thumbnail colour; '' for articles without a picture
  created_at  INTEGER NOT NULL
);
CREATE INDEX home_articles_list ON home_articles(type, created_at DESC, id DESC);
`

// ---------------------------------------------------------------------------
// Demo content

const banners = [
  {
    kind: 0,
    title: '安全生产月 · 人人讲安全',
    colour: '#1677ff',
  },
  {
    kind: 1,
    title: '冬季行车安全提示',
    colour: '#0f8f7e',
    content:
      '<h3>冬季行车安全提示</h3>' +
      '<p>入冬以来，早晚气温低，桥面、隧道口和背阴路段容易结冰。请各位驾驶员注意：</p>' +
      '<ol><li>出车前检查防冻液、轮胎气压和花纹深度，随车携带防滑链。</li>' +
      '<li>冰雪路面车速不超过每小时40公里，跟车距离保持平时的三倍以上。</li>' +
      '<li>避免急加速、急刹车和急转向，下坡时提前减档，利用发动机制动。</li>' +
      '<li>遇团雾立即开启雾灯和危险报警闪光灯，就近驶离高速公路。</li></ol>' +
      '<p>安全第一，平安到家。</p>',
  },
  {
    kind: 2,
    title: '驾驶员安全培训报名开始',
    colour: '#e8712c',
    page:
      '公司2025年度驾驶员安全培训已开始报名，培训内容包括防御性驾驶、危险货物应急处置和车辆日常点检。\n' +
      '培训采用线上学习与线下实操相结合的方式，线上课程可在“学习考试”中完成，线下实操在公司培训基地进行。\n' +
      '请各车队于本月底前将参训名单报安全管理部。',
  },
  {
    kind: 3,
    title: '道路运输安全法规解读',
    colour: '#6a4fd8',
    page:
      '本期解读《道路运输车辆动态监督管理办法》中与驾驶员密切相关的条款。\n' +
      '营运货车须安装符合标准的卫星定位装置并保持在线，驾驶员不得破坏、屏蔽或擅自拆除。\n' +
      '连续驾驶超过4小时须停车休息不少于20分钟，夜间（22时至次日6时）连续驾驶不得超过2小时。',
  },
]

// [title, lead paragraph]
const notices = [
  ['关于做好寒潮天气道路运输安全工作的紧急通知', '据气象部门预报，本周后期将有强寒潮过境，部分路段可能出现道路结冰和团雾。各车队须提前检查防滑链、防冻液和灯光，驾驶员出车前确认路况信息，遇恶劣天气主动减速、停车避险。'],
  ['关于开展春运期间车辆安全专项检查的通知', '春运期间客货运输量大，为确保运输安全，公司决定开展为期一个月的车辆安全专项检查，重点检查制动、转向、轮胎、灯光和安全设施。'],
  ['三月份驾驶员安全例会安排', '三月份安全例会定于本月第二周召开，各车队按分组时间参加。会议将通报上月违章情况，讲解春季行车注意事项。'],
  ['关于严禁疲劳驾驶的再次重申', '近期监控平台发现个别驾驶员存在连续驾驶超时的情况。公司再次重申：连续驾驶不得超过4小时，每次停车休息不少于20分钟，24小时内累计驾驶不得超过8小时。'],
  ['关于更新车载卫星定位装置的通知', '为提升动态监控效果，公司将分批更换老旧车载终端。请驾驶员按车队通知时间将车辆送至指定地点，更换期间不得出车。'],
  ['危险货物运输车辆年度审验时间安排', '危险货物运输车辆年度审验将于下月集中进行，请相关驾驶员提前检查罐体、紧急切断装置和安全标志，备齐车辆技术档案。'],
  ['关于规范车辆日常点检记录的通知', '每日出车前须完成车辆点检并如实记录，发现问题及时上报维修，严禁车辆带病上路。安全管理部将不定期抽查点检记录。'],
  ['安全生产月活动方案', '今年安全生产月以“人人讲安全、个个会应急”为主题，开展安全知识竞赛、应急演练和隐患随手拍活动，欢迎全体员工积极参与。'],
  ['关于组织驾驶员参加应急救援演练的通知', '公司将于本月下旬组织车辆火灾和危险货物泄漏应急演练，请各车队安排驾驶员分批参加，熟悉灭火器使用和警示区域设置。'],
  ['关于落实重点营运车辆动态监控的通知', '各车队须落实专人值守监控平台，对超速、疲劳驾驶和偏离路线报警及时提醒和处置，并做好处置记录。'],
  ['夜间行车安全管理规定（修订）', '修订后的规定明确：夜间（22时至次日6时）连续驾驶不得超过2小时，夜间行车速度不得超过日间限速的80%，三级以下山区公路原则上不安排夜间运输。'],
  ['关于加强车辆轮胎检查与更换的通知', '气温变化大，轮胎故障风险上升。请驾驶员每日检查轮胎气压、花纹深度和有无鼓包裂纹，转向轮不得使用翻新轮胎。'],
  ['关于高速公路施工路段绕行的提示', '近期省内部分高速公路进行养护施工，实行单幅双向通行。请驾驶员提前规划线路，施工路段严格按限速通行，不得随意变道。'],
  ['驾驶员健康体检安排通知', '公司年度驾驶员健康体检安排在下月进行，体检项目包括血压、视力、听力和心电图，请驾驶员按通知时间空腹参加。'],
  ['关于开展隐患排查治理“回头看”的通知', '对上季度排查出的隐患，各责任部门须逐项复查整改落实情况，未按期整改的须说明原因并制定措施。'],
  ['关于超限超载治理的重要提醒', '严禁超限超载运输。装货前须核对货物重量，装载后检查轴荷分布，发现超载不得出场。违者按公司安全考核办法处理。'],
  ['安全驾驶积分考核办法公示', '新版安全驾驶积分考核办法已经公司安全委员会审议通过，现予公示。积分与季度安全奖挂钩，公示期内如有意见可向安全管理部反映。'],
  ['关于节假日期间值班与出车审批的通知', '节假日期间实行出车审批制度，长途运输须提前一天报车队审批，值班人员保持通讯畅通，遇突发情况及时上报。'],
  ['雨季行车安全工作部署', '雨季将至，请各车队检查车辆雨刮、灯光和排水情况，驾驶员遇暴雨天气降低车速、开启灯光，不得强行通过积水路段和漫水桥。'],
  ['关于新入职驾驶员岗前培训的通知', '新入职驾驶员须完成不少于24学时的岗前安全培训并考试合格后方可上岗，培训可在“学习考试”中在线完成。'],
  ['关于车辆灭火器检查更换的通知', '请驾驶员检查随车灭火器压力表指针是否在绿区、是否在有效期内，过期或失效的灭火器到车队统一更换。'],
  ['关于道路运输从业资格证换证的提醒', '部分驾驶员的从业资格证即将到期，请在到期前30日内办理换证手续，逾期将影响正常出车。'],
  ['第一季度安全先进车队表彰决定', '经考核评比，第一车队、第三车队获评第一季度安全先进车队，王建国等十名驾驶员获评安全标兵，特此表彰。'],
  ['关于规范货物装载与捆扎加固的通知', '货物装载须均衡、稳固，捆扎带数量和强度须满足要求，篷布须覆盖严密。出车前驾驶员须亲自检查装载情况。'],
  ['关于启用线上安全培训平台的通知', '公司线上安全培训平台正式启用，驾驶员可通过手机学习安全课程、参加考试，学习记录计入年度继续教育学时。'],
  ['关于开展防御台风安全检查的通知', '台风季节来临前，请各车队检查停车场排水设施和车辆停放位置，台风预警期间暂停沿海线路运输。'],
]

/**
 * Position in the list decides age and decoration: seed dates the first entry newest and picks the
 * closing line and thumbnail colour from the index. Inserting an entry at the top therefore shifts
 * the date, ending and colour of those below it.
 */
const news = [
  ['交通运输部部署冬春季道路运输安全生产工作', '交通运输部近日召开会议，部署冬春季道路运输安全生产工作，要求各地强化重点营运车辆动态监控，严厉打击疲劳驾驶和超速行为。'],
  ['全省道路货运行业安全形势分析会召开', '会议通报了近期全省道路货运行业安全生产形势，分析了典型事故案例，要求企业切实落实安全生产主体责任。'],
  ['新版道路运输车辆技术管理规定解读', '新版规定对车辆技术状况检测、维护和档案管理提出了更明确的要求，企业须建立车辆技术档案并实行一车一档。'],
  ['重型货车主动安全智能防控系统推广应用加快', '主动安全智能防控系统能够实时识别驾驶员疲劳、分心等危险行为并发出提醒，目前已在多地重型货车上推广应用。'],
  ['高速公路团雾多发路段预警设施建成投用', '一批团雾多发路段的能见度检测和预警诱导设施近日建成投用，可在团雾出现时自动发布预警并开启行车诱导灯。'],
  ['多地开展货车超限超载联合执法行动', '交通运输和公安部门联合开展货车超限超载治理行动，对源头装载企业和违法车辆依法处理。'],
  ['道路运输企业安全生产标准化建设持续推进', '各地持续推进道路运输企业安全生产标准化建设，通过标准化达标促进企业安全管理水平提升。'],
  ['营运货车驾驶员职业健康关注度提升', '长时间驾驶、作息不规律给货车驾驶员健康带来挑战，多家企业开始为驾驶员建立健康档案，定期开展健康体检。'],
  ['危险货物道路运输电子运单全面推行', '危险货物道路运输电子运单全面推行，实现运输全过程信息可追溯，进一步提升危险货物运输安全监管水平。'],
  ['道路运输较大事故起数持续下降', '最新统计显示，营运车辆较大道路运输事故起数和死亡人数均有所下降，道路运输安全形势总体稳定。'],
  ['冷链运输车辆安全管理新规发布', '新规对冷链运输车辆的制冷设备、温度监测和驾驶员休息时间作出规定，保障冷链运输安全与货物质量。'],
  ['货车司机之家服务站点新增百余处', '各地在高速公路服务区和物流园区新建一批货车司机之家，为驾驶员提供休息、餐饮、淋浴等服务。'],
  ['多部门联合开展“安全带—生命带”宣传活动', '活动通过案例讲解、现场体验等形式，提醒驾乘人员全程规范使用安全带。'],
  ['新能源重卡运营安全标准征求意见', '标准征求意见稿对新能源重卡的电池安全、充换电作业和驾驶员培训提出了要求。'],
  ['城市渣土车右转盲区事故防范措施出台', '多个城市出台措施，要求渣土车安装右侧盲区监测装置，并推行“右转必停”规定。'],
  ['全国道路运输安全宣传周启动', '宣传周期间，各地将开展安全驾驶知识宣讲、典型事故警示教育和应急演练等活动。'],
  ['驾驶员行为监测数据助力企业精细管理', '越来越多的运输企业利用车载终端采集的驾驶行为数据，对驾驶员开展针对性培训和考核。'],
  ['长下坡路段避险车道建设提速', '针对山区高速公路连续长下坡路段，各地加快避险车道建设和安全设施改造，降低货车制动失效事故风险。'],
  ['货车ETC通行优惠政策延续实施', '货车ETC通行费优惠政策延续实施，进一步降低道路货运物流成本。'],
  ['道路运输从业人员继续教育改为线上开展', '从业人员可通过手机完成继续教育学习和考试，学习更加灵活便捷。'],
  ['山区公路冬季除冰保通工作全面展开', '各地公路部门提前储备融雪剂和除雪设备，对重点路段实行24小时巡查，保障冬季道路安全畅通。'],
  ['车辆动态监控平台考核结果通报', '通报显示，大部分企业车辆入网率和上线率达标，个别企业存在报警处置不及时的问题，已责令整改。'],
  ['危化品运输车辆限行区域调整', '部分城市调整危化品运输车辆限行区域和通行时段，请相关企业及时调整运输线路。'],
  ['物流园区车辆进出安全管理经验交流', '交流会上，多家物流园区分享了车辆进出登记、限速管理和装卸作业安全管理的经验做法。'],
  ['春运道路运输安全保障有力有序', '春运期间各地道路运输安全形势平稳，重点营运车辆监控到位，未发生重大道路运输事故。'],
]

/**
 * Same shape and same meaning of position as the news list, but seed spaces these entries three
 * days apart.
 */
const classroom = [
  ['疲劳驾驶的识别与预防', '频繁打哈欠、眼皮发沉、注意力不集中、记不清刚驶过的路段，都是疲劳的信号。出现这些信号时，应尽快在安全地点停车休息，不要依靠提神饮料硬撑。'],
  ['冬季冰雪路面安全驾驶要点', '冰雪路面附着力只有干燥路面的几分之一，制动距离成倍增加。起步要缓，车速要低，跟车距离要大，转向和制动动作要轻柔。'],
  ['货物装载与捆扎加固的基本方法', '货物应均衡装载，重心尽量低且居中；捆扎带要与货物棱角之间加护角，行驶途中应定时检查捆扎是否松动。'],
  ['长下坡路段如何正确使用制动', '下长坡前应提前减档，以发动机制动和缓速器为主、行车制动为辅，避免长时间连续踩刹车导致制动器过热失效。'],
  ['大型货车右转弯盲区与“右转必停”', '大型货车右转时，右前方和右侧存在大面积盲区，内轮差可达两米以上。右转前应停车观察，确认安全后缓慢转弯。'],
  ['雨天行车：防止水滑与保持视线', '雨天路面湿滑，高速行驶时轮胎可能与路面之间形成水膜而失去抓地力。应降低车速、开启近光灯，保持雨刮和车窗清洁。'],
  ['团雾天气的应对方法', '遇到团雾应立即开启雾灯、近光灯和危险报警闪光灯，降低车速，不要急刹车，并从最近的出口驶离高速公路。'],
  ['出车前“一看二查三确认”', '一看车辆外观和周围环境，二查轮胎、灯光、制动和油液，三确认证件、货物装载和行车线路，养成每次出车前点检的习惯。'],
  ['轮胎爆胎时的正确处置', '爆胎时应双手紧握方向盘保持直线行驶，不要急踩刹车，松开油门让车辆逐渐减速，再轻踩制动停到安全地带。'],
  ['高速公路安全跟车距离', '车速每小时100公里时，与前车的距离应保持在100米以上；雨雾天气和夜间行车还应进一步加大跟车距离。'],
  ['夜间会车与灯光使用规范', '夜间会车应在距对面来车150米以外改用近光灯，不得使用远光灯晃对方；跟车行驶时也不得使用远光灯。'],
  ['危险货物运输驾驶员应急处置', '发生泄漏时，应立即停车、关闭发动机，设置警示标志，疏散人员到上风方向，并按应急处置卡报告和处置。'],
  ['车辆火灾的预防与初期扑救', '定期检查电路和油路，及时清理发动机舱油污。初起火灾应立即停车断电，用随车灭火器对准火焰根部扑救。'],
  ['防御性驾驶的五个习惯', '目光放远、视野开阔、保持移动、留有余地、让人看见，这五个习惯能帮助驾驶员提前发现风险、主动避让。'],
  ['山区道路弯道行车技巧', '进入弯道前减速，弯道中不超车、不急刹车，靠右侧行驶，视线不良的急弯应鸣号示意。'],
  ['交通事故现场的安全防护与报警', '发生事故后应立即开启危险报警闪光灯，在来车方向150米外设置警告标志，人员撤离到护栏外，并及时报警。'],
  ['驾驶员饮食、作息与健康管理', '出车前保证充足睡眠，饮食规律清淡，避免暴饮暴食；患有高血压等慢性病的驾驶员应按时服药并定期复查。'],
  ['刹车系统日常检查方法', '检查制动液液位、气压表读数和制动管路有无泄漏，起步后先低速试刹，确认制动有效再正常行驶。'],
  ['超载的危害与法律责任', '超载会使制动距离延长、轮胎和悬架负荷过大，容易引发爆胎、制动失效和侧翻事故，驾驶员和企业都要承担法律责任。'],
  ['隧道行车注意事项', '进入隧道前开启近光灯、降低车速，隧道内不得变道超车和停车，注意出入口明暗变化带来的视觉不适。'],
  ['大风天气高速行车安全', '大风天气空载或轻载的厢式货车容易被吹偏甚至侧翻，应降低车速、握稳方向盘，必要时停车避风。'],
  ['安全带与安全头枕的正确使用', '安全带应贴紧胸前和胯部，不可扭曲；头枕高度应与头部重心平齐，才能在追尾时有效保护颈椎。'],
  ['车辆侧翻的成因与预防', '车速过快急转弯、货物重心过高或偏载、急打方向，是货车侧翻的主要原因。过弯前充分减速是最有效的预防措施。'],
  ['服务区停车与休息安全', '进入服务区减速慢行，停车后拉紧手刹、关闭电源，锁好车门，休息时注意防范车内一氧化碳中毒。'],
  ['手机分心驾驶的危害', '行车中看一眼手机，车辆可能已经盲开几十米。驾驶时不要拨打、接听手持电话，更不要浏览信息和视频。'],
]

/**
 * Closing paragraphs by article kind, handed out in rotation by seed. Each kind that seed writes
 * needs a list here with at least one entry, because the index is taken modulo the list's length.
 */
const endings: Record<number, string[]> = {
  [KINDS.notice]: ['请各车队、各驾驶员认真贯彻落实。如有疑问，请联系公司安全管理部。', '本通知自发布之日起执行。', '请各部门高度重视，确保各项措施落实到位。'],
  [KINDS.news]: ['运输企业和驾驶员应及时了解行业动态，持续做好安全生产工作。', '（本文根据行业公开信息整理）'],
  [KINDS.classroom]: ['安全提示：安全驾驶没有捷径，每一次出车都要把规范做到位。', '学完本课，可以在“学习考试”中完成相关课程和练习。', '小贴士：把本课要点分享给同车队的伙伴，一起平安出车、平安回家。'],
}

/**
 * Used twice: seed gives these colours to articles in rotation, and demoDrawings draws each of
 * them for both pictured kinds. A new colour needs its JPEG files made, or its thumbnails go out
 * as SVG.
 */
const thumbColours = ['#1677ff', '#0f8f7e', '#e8712c', '#6a4fd8', '#d64b5a', '#2f9e44']

/**
 * Fills both tables from the lists above, dating articles backwards from now. It needs the tables
 * of schema to exist and removes nothing first, so a second run on the same tables would add every
 * banner and article again. Ids are left to SQLite, so they follow the order of insertion.
 */
export function seed(db: Db, now: number) {
  const addBanner = db.prepare(
    'INSERT INTO home_banners (sort, kind, title, colour, content, page) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // The array index becomes sort, which getBanner orders by, so banners appear in the order they
  // are written above. Both text columns are NOT NULL, hence the empty string for a banner without
  // content or page.
  banners.forEach((b, i) => addBanner.run(i, b.kind, b.title, b.colour, b.content ?? '', b.page ?? ''))

  const addArticle = db.prepare(
    'INSERT INTO home_articles (type, title, body, colour, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  // Each entry holds the kind, its list, the time between two neighbouring articles and whether
  // they get a thumbnail. Notices get none, so their colour stays empty and articleOut sends an
  // empty img for them.
  const kinds: [number, string[][], number, boolean][] = [
    [KINDS.notice, notices, 2 * DAY, false],
    [KINDS.news, news, 1.5 * DAY, true],
    [KINDS.classroom, classroom, 3 * DAY, true],
  ]
  for (const [type, rows, step, pictured] of kinds) {
    rows.forEach(([title, lead], i) => {
      // The newline is the paragraph separator that the article route splits on, so a text
      // containing one would show as two paragraphs. Endings rotate: with the three notice
      // endings, the notice at index 4 gets ending 4 % 3 = 1, the second one.
      const body = [lead, endings[type][i % endings[type].length]].join('\n')
      // Six colours in rotation, so index 7 takes 7 % 6 = 1, '#0f8f7e'. The empty string is the
      // mark for "no picture" that articleOut and the thumb routes test.
      const colour = pictured ? thumbColours[i % thumbColours.length] : ''
      // The first of each list is the newest, a few hours old.
      addArticle.run(type, title, body, colour, now - 3 * HOUR - i * step)
    })
  }
}

// ---------------------------------------------------------------------------
// What the API answers

// What a bad field of these keys is answered with (see validation.ts).
export const refusals: Refusals = { getNews: '参数错误', checkApp: '参数错误' }

/**
 * One to nine digits, so the Number made from it in getNews is an exact integer. It does not check
 * that the kind exists: type 5 passes and simply finds no rows.
 */
const KIND = /^\d{1,9}$/

/**
 * Turns a row into a list entry. The file extension is settled here by drawing the thumbnail and
 * asking rasterOf for its JPEG, and the thumb routes later draw it again from the same type and
 * colour, so the link and the route agree as long as both use thumbSvg in the same way. The body
 * is not sent; newsURL leads to the page that shows it.
 */
function articleOut(row: Row, url: (path: string) => string) {
  return {
    id: row.id,
    title: row.title,
    img: row.colour ? url(`site/home/thumb/${row.id}.${rasterOf(thumbSvg(row.type, row.colour)) ? 'jpg' : 'svg'}`) : '',
    createTime: { text: dateText(row.created_at), value: row.created_at },
    newsURL: url(`site/home/article/${row.id}`),
  }
}

/**
 * The kind decides which field is filled: kind 1 carries its HTML in content, kinds 2 and 3 carry
 * a link in url, and kind 0 leaves both empty. The page route accepts the same two kinds, so a new
 * kind with a page has to be added in both places. The picture's extension is chosen as in
 * articleOut.
 */
function bannerOut(row: Row, url: (path: string) => string) {
  return {
    id: row.id,
    img: url(`site/home/banner/${row.id}.${rasterOf(bannerSvg(row.title, row.colour)) ? 'jpg' : 'svg'}`),
    type: row.kind,
    content: row.kind === 1 ? row.content : '',
    url: row.kind === 2 || row.kind === 3 ? url(`site/home/page/${row.id}`) : '',
  }
}

export const handlers = {
  async getBanner({ db, url, ok }) {
    // The id breaks ties between banners of equal sort, which keeps their order stable from one
    // call to the next.
    const rows = db.prepare('SELECT * FROM home_banners ORDER BY sort, id').all()
    return ok(rows.map((row) => bannerOut(row, url)))
  },

  async getNews({ db, text, url, ok, fail }) {
    const paging = readPaging(text, { max: MAX_PAGE_SIZE })
    // Both checks come before the query, so a bad page or kind is refused rather than answered
    // with an empty list. The text matches the one in refusals.
    if (!paging || !KIND.test(text('type'))) return fail('参数错误')
    // Newest first, with id deciding between articles of the same moment; without that tie-break
    // an article could show up on two pages or on none. A size of 20 with an offset of 40 returns
    // the 41st to 60th article of the kind.
    const rows = db
      .prepare('SELECT * FROM home_articles WHERE type = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(Number(text('type')), paging.size, paging.offset)
    return ok(rows.map((row) => articleOut(row, url)))
  },

  async auth({ user, ok }) {
    // Anything other than the number 1 is reported as 0, so the app sees just two states.
    return ok({ auth: user.auth === 1 ? 1 : 0 })
  },

  // `type` is the asking phone's system: 1 Android, 2 any other. The answer's `type`
  // 1 says that it carries version information. A build is offered to the system it
  // was made for only; every other system is told it runs the current build.
  async checkApp({ db, text, url, ok, fail }) {
    const system = text('type')
    // Compared as text, so '01' or an empty value is refused. The same text is compared with the
    // stored platform below.
    if (system !== '1' && system !== '2') return fail('参数错误')
    // With no offer stored, the empty object leaves offer.number undefined and the next test
    // answers with the current build. Taking platform out here also keeps it from being sent to
    // the phone with the rest of the offer.
    const { platform = ANDROID, ...offer } = readOffer(db) ?? {}
    // Worked through: an offer of { platform: 1, number: 228 } gives '1', so a phone asking with
    // type 1 goes on to the offer, while one asking with type 2 is told build 227 with force 0 and
    // no path.
    if (offer.number === undefined || String(platform) !== system) {
      return ok({ type: 1, number: CURRENT_BUILD, force: 0, detail: '', path: '' })
    }
    // Only Android installs a package the app downloads itself.
    const path = platform === ANDROID ? url(`site/home/update/quorvane-${offer.number}.apk`) : ''
    // The stored type, number, force and detail go out as they were saved, plus the path built for
    // this request. An iOS offer has an empty path.
    return ok({ ...offer, path })
  },
} satisfies Handlers

// ---------------------------------------------------------------------------
// Development switch: offer an app update

const DEFAULT_DETAIL =
  '<p><strong>发现新版本</strong></p>' +
  '<ol><li>优化课程学习和考试的稳定性</li><li>车辆点检支持拍照补充说明</li><li>修复已知问题</li></ol>'

/**
 * The writing side of checkApp: what is stored here is what phones of that system are told from
 * their next check on. Each field is checked before anything is written, so a refused request
 * leaves the earlier offer in place.
 */
export const controls = {
  // { platform, type, number, force, detail } offers a build to the phones of one
  // system (1 Android, the default, 2 iOS and the web build); {} takes the offer back.
  'POST /update': async ({ body, db, ok, fail }) => {
    // Only a body with no keys at all withdraws the offer. One such as { force: true } goes on and
    // is refused for its missing number.
    if (Object.keys(body).length === 0) {
      clearSetting(db, UPDATE_SETTING)
      return ok(undefined, 'no update offered')
    }
    const number = Number(body.number)
    // Number(undefined) is NaN, so a missing number ends here, as do 2.5, 0 and text that is no
    // number. The text '228' passes and is stored as the number 228.
    if (!Number.isInteger(number) || number < 1) return fail('number must be a whole build number, e.g. 228')
    // A missing or null platform means Android. The conversion to a number matters, because
    // checkApp compares the platform strictly with ANDROID before it gives out a package path.
    const platform = Number(body.platform ?? ANDROID)
    if (!PLATFORMS[platform]) return fail('platform must be 1 (Android) or 2 (iOS)')
    const type = body.type ?? 1
    if (typeof type !== 'number' && typeof type !== 'string') return fail('type must be a number')
    if (body.detail !== undefined && typeof body.detail !== 'string') return fail('detail must be text (HTML)')
    // Any truthy force becomes 1, everything else 0. The default detail stands in only when the
    // field is absent; an empty string is kept as it is.
    const offer = { platform, type, number, force: body.force ? 1 : 0, detail: body.detail ?? DEFAULT_DETAIL }
    writeOffer(db, offer)
    return ok(offer, `${offer.force ? 'forced' : 'optional'} update offered to ${PLATFORMS[platform]}`)
  },
} satisfies Controls

// ---------------------------------------------------------------------------
// Pages and pictures the service serves itself

// The demo pictures also come as JPEG files made from these drawings
// (npx tsx sandbox/tools/pictures.ts), named by the drawing they show: a phone
// decodes a photo off its main thread, while every SVG picture is a document
// of its own, laid out and painted there, text and all. A real service sends
// photos; a drawing without its file (a title changed since) goes out as SVG.
export const PICTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'home')
/**
 * The lookup takes the finished SVG text, not an id. Any change to what bannerSvg or thumbSvg
 * returns, even in spacing, therefore calls for making the JPEG files again; until then the
 * changed pictures go out as SVG.
 */
const rasterOf = rasters(PICTURES_DIR)

/**
 * The colour is put into SVG attributes without escaping, so only # and six hex digits, in either
 * case, get through. Short forms such as '#fff' and colour names fall back to the default blue.
 */
const colourOf = (value: string) => (/^#[0-9a-f]{6}$/i.test(value) ? value : '#1677ff')

/** The drawings of the demo data, each with the size it is drawn at: what sandbox/tools/pictures.ts makes files of. */
export function demoDrawings() {
  // Four banners and two pictured kinds in six colours make 4 + 2 × 6 = 16 drawings. They come
  // from the same functions and values that seeded rows are drawn with, which is what lets
  // rasterOf find the files later.
  const drawings = banners.map((b) => ({ svg: bannerSvg(b.title, b.colour), width: 660, height: 300 }))
  // Notices are left out because seed gives them no colour and so no thumbnail. Another pictured
  // kind has to be added here to get JPEG files.
  for (const type of [KINDS.news, KINDS.classroom]) {
    for (const colour of thumbColours) drawings.push({ svg: thumbSvg(type, colour), width: 160, height: 120 })
  }
  return drawings
}

/**
 * Draws the title on a gradient that runs from the banner's colour to a dark blue. The title is
 * escaped because a bare & or < would make the SVG invalid XML. It stays on a single line, and SVG
 * text does not wrap, so a long title runs past the right edge.
 */
export function bannerSvg(title: string, colour: string) {
  const c = colourOf(colour)
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 660 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="#0b2a55"/></linearGradient></defs>
<rect width="660" height="300" fill="url(#g)"/>
<circle cx="560" cy="60" r="120" fill="#fff" opacity=".08"/><circle cx="610" cy="250" r="80" fill="#fff" opacity=".06"/>
<path d="M0 300 250 200h60L560 300z" fill="#000" opacity=".25"/><path d="m280 214-6 18m-10 26-8 26" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".7"/>
<text x="44" y="120" font-family="PingFang SC, Noto Sans CJK SC, WenQuanYi Zen Hei, sans-serif" font-size="44" font-weight="700" fill="#fff">${escapeHtml(title)}</text>
<text x="46" y="170" font-family="PingFang SC, Noto Sans CJK SC, WenQuanYi Zen Hei, sans-serif" font-size="24" fill="#fff" opacity=".85">恒通道路运输 · 安全服务</text>
</svg>`
}

/**
 * The kind picks the motif and the colour fills both the background and the motif's line, so equal
 * kind and colour give identical text and share one JPEG file. Every kind but the classroom gets
 * the road.
 */
export function thumbSvg(type: number, colour: string) {
  const c = colourOf(colour)
  // A road for news, an open book for the classroom.
  const art =
    type === KINDS.classroom
      ? '<path d="M40 40c14-6 28-6 40 4 12-10 26-10 40-4v44c-14-6-28-6-40 4-12-10-26-10-40-4z" fill="#fff" opacity=".92"/><path d="M80 44v44" stroke="' + c + '" stroke-width="3"/>'
      : '<path d="M0 120 62 40h36l62 80z" fill="#fff" opacity=".9"/><path d="m80 52-2 12m-3 18-3 20" stroke="' + c + '" stroke-width="5" stroke-linecap="round"/>'
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120"><rect width="160" height="120" fill="${c}"/><circle cx="130" cy="22" r="14" fill="#fff" opacity=".35"/>${art}</svg>`
}

const ARTICLE_STYLE = `
  body { margin: 0; background: #fff; color: #222; font: 1.0625rem/1.8 -apple-system, "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Zen Hei", sans-serif; }
  article { max-width: 720px; margin: 0 auto; padding: 20px 18px 40px; }
  h1 { margin: 0 0 8px; font-size: 1.375rem; line-height: 1.45; }
  p { margin: 0 0 14px; text-indent: 2em; }
  .meta { margin: 0 0 20px; text-indent: 0; font-size: 0.8125rem; color: #757575; }`

/**
 * Builds the page for articles, banner pages and the not-found answer. The pieces are plain text
 * and are escaped here, since body is handed to htmlPage as markup; HTML in a paragraph would show
 * as typed. The meta paragraph is written even when empty.
 */
function articlePage(title: string, meta: string, paragraphs: string[]) {
  const body = [`<h1>${escapeHtml(title)}</h1>`, `<p class="meta">${escapeHtml(meta)}</p>`, ...paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`)]
  return htmlPage({ title, style: ARTICLE_STYLE, body: `<article>\n${body.join('\n')}\n</article>` })
}

// A stand-in for an installation package: only its size and type matter to the app.
const PACKAGE = Buffer.concat([Buffer.from('PK\u0003\u0004quorvane-sandbox-update'), Buffer.alloc(256 * 1024, 0x20)])

/**
 * Serves what the links in the API answers point to. Each request reads its row afresh, so a
 * changed title or colour shows in the next drawing, apart from copies still held in a cache.
 * Missing pictures get a bare 404, missing pages a readable one.
 */
export async function routes(app: FastifyInstance, { db }: RouteCtx) {
  const idOf = (params: Record<string, string>) => positive(String(params.id ?? ''))

  // Pictures may be cached for an hour by the client and by caches in between, so a picture
  // changed under the same address can look old for that long.
  const sendSvg = (reply: FastifyReply, svg: string) => reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(svg)
  // The drawing is made only to look up its JPEG and is not sent. If there is no file the answer
  // is 404 instead of SVG, because the address promises a .jpg; the lists link to .svg in that
  // case.
  const sendRaster = (reply: FastifyReply, svg: string) => {
    const jpeg = rasterOf(svg)
    return jpeg ? reply.type('image/jpeg').header('cache-control', 'public, max-age=3600').send(jpeg) : reply.code(404).send()
  }
  const notFound = (reply: FastifyReply) => sendPage(reply, articlePage('页面不存在', '', ['您要查看的内容不存在或已删除。']), { status: 404 })

  app.get<Page>(`${PREFIX}/banner/:id.svg`, async (request, reply) => {
    const row = db.prepare('SELECT title, colour FROM home_banners WHERE id = ?').get(idOf(request.params))
    return row ? sendSvg(reply, bannerSvg(row.title, row.colour)) : reply.code(404).send()
  })

  app.get<Page>(`${PREFIX}/banner/:id.jpg`, async (request, reply) => {
    const row = db.prepare('SELECT title, colour FROM home_banners WHERE id = ?').get(idOf(request.params))
    return row ? sendRaster(reply, bannerSvg(row.title, row.colour)) : reply.code(404).send()
  })

  app.get<Page>(`${PREFIX}/thumb/:id.svg`, async (request, reply) => {
    // Articles with an empty colour have no thumbnail, so a notice's id ends in 404 here just as
    // its img is empty in getNews.
    const row = db.prepare("SELECT type, colour FROM home_articles WHERE id = ? AND colour != ''").get(idOf(request.params))
    return row ? sendSvg(reply, thumbSvg(row.type, row.colour)) : reply.code(404).send()
  })

  app.get<Page>(`${PREFIX}/thumb/:id.jpg`, async (request, reply) => {
    const row = db.prepare("SELECT type, colour FROM home_articles WHERE id = ? AND colour != ''").get(idOf(request.params))
    return row ? sendRaster(reply, thumbSvg(row.type, row.colour)) : reply.code(404).send()
  })

  app.get<Page>(`${PREFIX}/article/:id`, async (request, reply) => {
    const row = db.prepare('SELECT * FROM home_articles WHERE id = ?').get(idOf(request.params))
    if (!row) return notFound(reply)
    // Splitting at newlines undoes the join in seed, giving one paragraph for the lead and one for
    // the ending.
    return sendPage(reply, articlePage(row.title, `${KIND_NAMES[row.type] ?? ''} · ${dateText(row.created_at)}`, row.body.split('\n')))
  })

  app.get<Page>(`${PREFIX}/page/:id`, async (request, reply) => {
    // The kind is part of the condition, so the id of a banner without a page gets the not-found
    // page instead of an empty article.
    const row = db.prepare('SELECT * FROM home_banners WHERE id = ? AND kind IN (2, 3)').get(idOf(request.params))
    if (!row) return notFound(reply)
    return sendPage(reply, articlePage(row.title, '恒通道路运输有限公司', row.page.split('\n')))
  })

  app.get<Page>(`${PREFIX}/update/:file`, async (request, reply) => {
    // The name must match in full, as quorvane-228.apk does, because it is repeated inside the
    // quoted filename of the header below; a quote or line break in it would spoil that header.
    // The number is not compared with the stored offer, and every accepted name gets the same
    // bytes.
    if (!/^quorvane-\d{1,9}\.apk$/.test(String(request.params.file))) return reply.code(404).send()
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${request.params.file}"`)
      .send(PACKAGE)
  })
}
