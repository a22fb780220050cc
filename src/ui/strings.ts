// The string table. One language is supported, Chinese; it is chosen from the phone's
// preferred locales when this module is first loaded, before any screen or request needs it.
import { preferredLocales, type PreferredLocale } from '../platform/device';

/**
 * Texts with {0} or {1} are templates for format, which fills them by argument position: epiTitle
 * with 1 and 50 gives 第1-50集. Renumbering a placeholder means changing the order of arguments
 * wherever that text is formatted.
 */
const zh = {
  exitTips: '再次按下返回键，将立即退出',
  wait: '请稍后...',
  text1: '这是首页',
  rank: '排行榜',
  home: 'Home',
  about: '关于',
  userCenter: '个人中心',
  play: '播放',
  all: '全部',
  nomore: '没有更多了',
  login: '登录',
  register: '注册',
  recmd: '热门推荐',
  keyword: '请输入关键字',
  search: '搜索',
  findpwd: '找回密码',
  confirm: '确认',
  cancel: '取消',
  playRecord: '播放记录',
  myLiked: '我的收藏',
  unLogin: '此功能需要注册用户才可使用，是否马上登录或注册？',
  firstToLogin: '立即登录，获得更好的服务和体验',
  reset: '换一批',
  more: '查看更多',
  loginInvalid: '登录状态已失效，请重新登录',
  info: '详情',
  nofound: '未找到相关内容',
  bestVideos: '推荐',
  filter: '寻片',
  revPoints: '已获得积分',
  nowShare: '立即分享',
  shareMission: '推广任务',
  shareTips: '推广方法',
  shareText: [
    '1.（推荐）把邀请链接发到微信朋友圈，好友点开即可为你赚取积分。',
    '2.（推荐）在抖音、快手等热门App的评论区留下邀请链接。',
    '3.（推荐）通过微信“附近的人”分享给身边的用户。',
    '4.（推荐）发到QQ群、微信群，或直接发给QQ和微信好友。',
    '5. 在贴吧等论坛的相关帖子里回复邀请链接。',
    '6. 在你常去的网站或个人博客上贴出邀请链接。',
    '7. 发一条带邀请链接的新浪微博。',
    '8. 在豆瓣小组、知乎回答中分享给同好。',
    '9. 通过陌陌等社交App分享给附近的人。',
    '10. 在钉钉等工作群里发给同事。',
    '11. 用支付宝的好友聊天发给朋友。',
    '12. 通过短信或其他聊天工具发给通讯录里的朋友。',
  ] as string[],
  copied: '已复制到剪贴板,快去分享吧',
  done: '去完成',
  recommand: '赚取积分',
  cygn: '常用功能',
  gkjl: '观看记录',
  gywm: '关于我们',
  wdsc: '我的收藏',
  ids: 'ID:{0}',
  points: '积分:{0}',
  buyVip: '兑换会员',
  endTime: '到期:{0}',
  download: '下载',
  chargeList: '充值记录',
  logoutTex: '确定要注销当前登录账号？',
  dwldWiFi: '仅WiFi下载',
  account: '账号',
  password: '密码',
  passwordSec: '确认密码',
  rePassword: '忘记密码',
  logout: '退出登录',
  accErr: '账号不能为空',
  pwdErr: '密码不能为空',
  cfmPwdErr: '两次输入密码不一致',
  verify: '验证码:',
  vfyErr: '验证码不能为空',
  emailErr: '邮箱不能为空',
  emVerifyErr: '邮箱验证码不能为空',
  email: '邮箱',
  emVerify: '邮箱验证码',
  getEmCode: '发送验证码',
  v_actor: '演员表',
  v_content: '简介',
  v_yaer: '年份:',
  v_area: '地区:',
  v_lang: '语言:',
  v_score: '评分:',
  vipDayTex: '天会员',
  vipWeekTex: '周会员',
  vipMonthTex: '月会员',
  vipYearTex: '年会员',
  vipPrice: '{0}积分',
  vipDays: '/{0}天',
  vipDay: '1天VIP/{0}积分',
  vipWeek: '1周VIP/{0}积分',
  vipMonth: '1月VIP/{0}积分',
  vipYear: '1年VIP/{0}积分',
  buyNow: '立即购买',
  dayOfpoint: '{0}积分/天',
  guest: '游客会员',
  empty: '无',
  hots: '热门搜索',
  localHots: '搜索历史',
  noEmpty: '搜索内容不能为空',
  chooseEpi: '请选择剧集(共{0}集)',
  chooseSver: '请选择线路',
  watchBuyText: '此视频需要使用积分兑换观看权限后才能继续观看，是否花费{0}积分，来购买？',
  downBuyText: '此视频需要使用积分兑换下载权限后才能继续下载，是否花费{0}积分，来购买？',
  buy: '购买',
  exchange: '兑换',
  select: '请选择',
  svrLine: '线路{0}',
  liked: '已收藏',
  bought: '已购买',
  cnotDwld: '暂不支持下载',
  vipTex: '您已是VIP，无需兑换',
  muted: '视频已自动静音',
  freeVod: '此视频免费',
  epiTitle: '第{0}-{1}集',
  bestHits: '观看最多',
  bestScore: '评分最高',
  bestUp: '热门推荐',
  bestDown: '最近更新',
  dwldedTex: '视频已下载，从本地播放',
  dwlded: '已下载',
  addedDwld: '已加入下载队列',
  dwldTitle: '下载管理',
  dwldMgr: '下载管理(共{0}集)',
  dwldAll: '全部下载',
  edit: '编辑',
  delete: '删除',
  cmpt: '完成',
  notDwld: '已设置仅WiFi下载，请确认连入WiFi并重新尝试',
  chargeTex: '1元=10积分',
  charge: '充值积分',
  amount: '数量',
  unit: '元',
  charged: '充值完成后，将获得{0}积分，总共花费{1}元',
  odrStatus: '充值状态：{0}',
  odrCode: '订单号：{0}',
  odrPrice: '充值金额：{0}',
  odrTime: '充值时间：{0}',
  odrPoints: '充值积分：{0}',
  odrType: '支付类型：{0}',
  odrRemarks: '备注：{0}',
  orderSuc: '已支付',
  orderUn: '未支付',
  v_director: '导演',
  verCheck: '版本检测',
  update: '更新',
  upgrade: '发现新版本是否马上升级？',
  noUpdate: '已是最新版本',
  cmdApp: '推荐App',
};

/**
 * Derived from the Chinese table, which thereby sets the shape: a further language must supply the
 * same keys, and removing a key turns its typed uses into compile errors.
 */
export type StringTable = typeof zh;
export type StringKey = keyof StringTable;

/** Supported language codes, in order of preference when several match. */
export const supportedLanguages = ['zh'] as const;
/**
 * The union of the codes listed above, at present just 'zh'. It depends on the 'as const' there;
 * without it this would be plain string.
 */
export type LanguageCode = (typeof supportedLanguages)[number];

/**
 * The Record type demands a table for each supported code, so a code added without its texts does
 * not compile.
 */
const tables: Record<LanguageCode, StringTable> = { zh };

/** The current string table. */
export let strings: StringTable = zh;

/** The current language code; sent with every request. */
export let lan_type: string = '';

/**
 * Switches the table and the code together, so the texts shown and the code sent with requests
 * agree. Importers that read strings afterwards get the new table, but a text copied into a
 * variable earlier stays as it was, and nothing here triggers a redraw.
 */
export function setLanguages(code: LanguageCode): void {
  strings = tables[code];
  lan_type = code;
}

/**
 * The language part in lower case, or '' when there is no locale or it has neither field.
 * languageCode wins; if it is null or empty, the tag is cut at its first '-' or '_', so
 * 'zh-Hant-TW' gives 'zh'.
 */
function languageCodeOf(locale: PreferredLocale | undefined): string {
  if (!locale) return '';
  const code = locale.languageCode || (locale.languageTag ? locale.languageTag.split(/[-_]/)[0] : '');
  return (code ?? '').toLowerCase();
}

/**
 * The language for the phone's preferred locales: the first supported code that is a
 * prefix of the first locale's language code, else the first supported language.
 */
export function chooseLanguage<C extends string = LanguageCode>(
  locales: readonly PreferredLocale[],
  supported: readonly C[] = supportedLanguages as unknown as readonly C[],
): C {
  const phone = languageCodeOf(locales[0]);
  // The phone's code may be longer than the supported one, not shorter: 'zhx' matches 'zh', 'z'
  // does not.
  const match = phone ? supported.find((code) => phone.startsWith(code)) : undefined;
  // The supported list must not be empty, or this returns undefined in spite of the declared type.
  return match ?? supported[0];
}

// Has to stay below the tables, which are constants and cannot be read before their own line has
// run. It runs once, on loading, so a later change of the phone's language has no effect until the
// module is loaded again.
setLanguages(chooseLanguage(preferredLocales()));
