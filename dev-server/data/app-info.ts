/** The seed app-information record: sample agreement, privacy and change-note texts. */
import type { AppInfo } from '../../src/common/js/api/types.ts'

/** Where the main API serves the update package (inside its scope), and its full path on this server. */
export const PACKAGE_ROUTE = '/app-release/qelvar.apk'
export const PACKAGE_PATH = `/supervise_out${PACKAGE_ROUTE}`

const AGREEMENT = `<h3>Qelvar 用户协议</h3>
<p>欢迎使用 Qelvar（以下简称“本应用”）。在注册、登录及使用本应用前，请您仔细阅读本协议。</p>
<p><strong>一、账号</strong>：您应使用本人手机号注册，并妥善保管登录密码；因密码保管不善造成的损失由您自行承担。</p>
<p><strong>二、使用规范</strong>：您承诺填报的监理日志、巡检、验收等资料真实、准确，不上传违法或侵权内容。</p>
<p><strong>三、服务变更</strong>：我们可能根据业务需要调整服务内容，调整前将以适当方式通知您。</p>
<p>如您对本协议有疑问，可通过“问题反馈”与我们联系。</p>`

const POLICY = `<h3>Qelvar 隐私政策</h3>
<p>我们重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用以及您享有的权利。</p>
<p><strong>一、收集的信息</strong>：手机号、姓名（注册与登录）；您拍摄或选择的现场照片（资料填报）；设备网络类型（版本更新）。</p>
<p><strong>二、使用目的</strong>：仅用于提供监理资料填报、文档生成与社区问答等服务，不会出售您的个人信息。</p>
<p><strong>三、您的权利</strong>：您可以在“个人信息”中修改资料或注销账户。</p>`

const CHANGE_NOTES = `<p>1. 监理日志支持按日期范围生成文档；</p>
<p>2. 优化水印相机的拍照速度；</p>
<p>3. 修复若干已知问题。</p>`

const IOS_CHANGE_NOTES = `<p>1. 适配新版系统；</p>
<p>2. 优化项目列表加载速度。</p>`

export function seedAppInfo(): Required<AppInfo> {
  return {
    // The installed version, so that no update is offered until a test asks for one.
    edition: '1.0.68',
    iosEdition: '1.0.68',
    changeContent: CHANGE_NOTES,
    iosChangeContent: IOS_CHANGE_NOTES,
    downloadUrl: PACKAGE_PATH,
    agreement: AGREEMENT,
    policy: POLICY,
    extend1: '',
  }
}
