import type { Walk } from '../walk'

const LOGIN = 'pages/login/login'
const HOME = 'pages/index/index'
const WEB = 'pages/webview/webview'

/**
 * The newcomer's road: what the login screen links to before anyone logs in, then a user
 * not yet verified by ID card, whom Home sends to the card pictures.
 */
export async function newcomerRoad(w: Walk) {
  await w.reached(LOGIN)
  await w.open('产品介绍', WEB)
  await w.state('product introduction')
  await w.back(LOGIN)
  await w.open('忘记密码？', 'pages/forget/forget')
  await w.state('password recovery')
  await w.back(LOGIN)
  await w.open('《用户协议》', WEB)
  await w.state('user agreement')
  await w.back(LOGIN)
  await w.open('《隐私政策》', WEB)
  await w.state('privacy policy')
  await w.back(LOGIN)

  await w.logIn('unverified')
  const mask = await w.overlay('请先进行实名认证')
  await w.state('real-name prompt')
  await w.open('去认证', 'pages/idcardLogin/idcardLogin', { within: mask })
  await w.state('ID card after login')
  // A card side is picked by the browser's own file chooser, drawn outside the page.
  await w.back(HOME)
  // Home asks again; without the check the user can only log out.
  const again = await w.overlay('请先进行实名认证')
  await w.answer(again, '取消')
  await w.reached(LOGIN)
}
