/** What a shop shows under "订单支付成功"; shops without an entry show only the confirmation. */
export interface PayNotice {
  /** paragraphs, in order */
  lines: string[]
  /** shop 74: a red heart after the text and its customer-service QR code below */
  heart?: boolean
  picture?: string
  /** a figure within a line drawn in bold */
  bold?: string
}

const SHOP34 =
  '请等待店员接单，若店员30分钟内未能及时接单，系统将会自动取消订单并退回余额，感谢您的支持，祝您体验愉快。'
const SHOP74 = '谢谢您的支持，请您长按二维码扫一扫添加我们的客服为好友，马上为您安排店员，祝您消费愉快 '

const SHOP6 = [
  '亲爱的老板您好，您的店员正在从Brellow火速赶来！',
  '为了让您在Brellow度过愉快的时光，请花一分钟阅读以下内容：',
  '1. 请检查微信设置，确保店员可以通过微信号搜索并添加您为好友。',
  '2. 本平台倡导健康、绿色的陪伴服务，请遵守法律法规。聊天中如出现淫秽、低俗、暴力、恐怖、赌博、诈骗、谣言、迷信、威胁或仇恨等内容，本店有权终止服务并保留聊天截图。',
  '3. 如遇店员进行性暗示、私下接单或有其他不当行为，请截图并联系客服举报，本店将严肃处理。',
  '4. 如有其他任何问题，请联系客服。',
  '--------------------------------',
  '感谢您对Brellow的支持！如对服务有任何建议或投诉，欢迎联系我们的24小时在线客服或店长微信，也可以关注公众号“Brellow”，获取店员上新和店铺优惠信息。',
  '祝您玩得开心，天天好心情！',
]

const SHOP140 = [
  '温馨提示：',
  '1. 下单后请耐心等待1-10分钟，店员会尽快与您联系。',
  '2. 订单开始后5分钟内，您可以自行取消订单。',
  '3. 随机盲盒一经开出，不退不换。',
  '4. 为保障您的人身和财产安全，请勿与店员私下交易。',
  '5. 如有店员私下索要或收取红包、转账，或提供色情内容，欢迎举报，举报属实奖励现金100元。',
  '6. 其他问题请通过公众号联系客服或店长。',
]

const notices: Record<string, PayNotice> = {
  '34': { lines: [SHOP34] },
  '74': { lines: [SHOP74], heart: true, picture: '/static/images/74/order-kf.jpg' },
  '6': { lines: SHOP6 },
  '140': { lines: SHOP140, bold: '100' },
}

export function payNoticeOf(shopId: unknown): PayNotice | undefined {
  return shopId === null || shopId === undefined ? undefined : notices[String(shopId)]
}

/** Shop 6's and 140's notices stand below the buttons; 34's and 74's above them. */
export function noticeBelowButtons(shopId: unknown): boolean {
  return String(shopId) === '6' || String(shopId) === '140'
}

/** "继续选人" is offered in shop 1508 only. */
export function offersClerkList(shopId: unknown): boolean {
  return String(shopId) === '1508'
}
