// The operator's legal texts. Their wording belongs to the operator; these are plain placeholders
// that say so, in the documents' real structure.

export interface Section {
  /**
   * The number is already part of the text, such as "三、" or "3. ", so changing the order of
   * sections means numbering them again.
   */
  heading: string
  paragraphs: string[]
}

export interface LegalDocument {
  title: string
  lead: string[]
  sections: Section[]
}

export const HOTLINE = '400-000-0000'

const CN_NUMERALS = '一二三四五六七八九十'
/**
 * Holds for 1 to 19: 10 is read straight from the string, and 11 becomes 十 followed by the numeral
 * at index 0, giving 十一.
 */
const numeral = (n: number): string =>
  n <= 10 ? CN_NUMERALS[n - 1] : '十' + (n % 10 === 0 ? '' : CN_NUMERALS[(n % 10) - 1])

/**
 * The position decides the printed number, and the third entry also gets the sentence pointing to
 * the privacy policy. Moving topics around therefore moves that sentence to another one.
 */
const AGREEMENT_TOPICS = [
  '协议的范围',
  '账号注册与使用',
  '用户个人信息保护',
  '服务内容',
  '用户行为规范',
  '维保数据的使用',
  '知识产权',
  '第三方服务',
  '服务的变更、中断与终止',
  '免责声明',
  '违约责任',
  '未成年人保护',
  '通知与送达',
  '法律适用与争议解决',
  '其他',
]

const PLACEHOLDER = '本条款的正式文本由运营方提供，并在应用发布前替换本段说明。'

/**
 * The closing section's 十六 is written out, not counted, so it fits only while there are fifteen
 * topics before it. Its paragraph ends in a colon because the phone number is not part of this
 * text.
 */
export const userAgreement: LegalDocument = {
  title: '朗舟睿修通V3用户协议',
  lead: [
    '欢迎您使用朗舟睿修通V3。本协议是您与运营方之间关于使用本应用的约定。',
    '请您在使用前仔细阅读本协议的全部内容。',
  ],
  sections: [
    ...AGREEMENT_TOPICS.map((topic, i) => ({
      heading: `${numeral(i + 1)}、${topic}`,
      paragraphs:
        i === 2 ? ['我们将按照《隐私政策》处理您的个人信息。', PLACEHOLDER] : [PLACEHOLDER],
    })),
    { heading: '十六、联系我们', paragraphs: ['如您对本协议有任何疑问，请拨打客服热线：'] },
  ],
}

/**
 * The index numbers both levels: the third heading starts with "3. " and its paragraph with "3.1
 * ".
 */
export const privacyPolicy: LegalDocument = {
  title: '朗舟睿修通V3隐私政策',
  lead: ['本政策说明我们如何收集、使用、存储和保护您的个人信息。'],
  sections: [
    '我们如何收集和使用您的个人信息',
    '我们如何使用设备权限',
    '我们如何共享、转让和公开披露您的个人信息',
    '我们如何存储和保护您的个人信息',
    '您的权利',
    '本政策如何更新',
    '如何联系我们',
  ].map((heading, i) => ({
    heading: `${i + 1}. ${heading}`,
    paragraphs: [`${i + 1}.1 ${PLACEHOLDER}`],
  })),
}

/** The outside service kits the app uses, as the privacy policy's table lists them. */
export const SERVICE_KITS = {
  columns: [
    'SDK名称',
    '调用目的',
    '使用场景',
    '共享方式',
    '涉及个人信息及权限',
    '开发者/公司',
    '隐私政策链接',
  ],
  rows: [
    [
      '定位服务',
      '定位维保人员位置',
      '签到、位置上报',
      'SDK采集',
      '位置信息',
      '由运营方填写',
      '由运营方填写',
    ],
    [
      '消息推送',
      '推送工单与消息',
      '消息通知',
      'SDK采集',
      '设备标识',
      '由运营方填写',
      '由运营方填写',
    ],
    ['语音合成', '朗读通知', '消息提醒', '接口调用', '通知文本', '由运营方填写', '由运营方填写'],
  ],
}

/**
 * Headings are numbered as in the privacy policy, but the paragraphs carry no number of their own.
 */
export const shopPrivacy: LegalDocument = {
  title: '澄岳衡川安全商城隐私政策',
  lead: [
    '版本更新日期：由运营方填写',
    '生效日期：由运营方填写',
    '本政策适用于安全商城提供的服务。',
  ],
  sections: [
    '我们收集的信息',
    '我们如何使用信息',
    '我们如何使用Cookie',
    '我们如何共享信息',
    '我们如何保护信息',
    '您的权利',
    '未成年人信息保护',
    '联系我们',
  ].map((heading, i) => ({ heading: `${i + 1}. ${heading}`, paragraphs: [PLACEHOLDER] })),
}

export const RIGHTS_LINE = 'Copyright © 朗舟 版权所有'
