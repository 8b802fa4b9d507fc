import type { Locator } from '@playwright/test'
import type { AppPage } from '../support/fixtures.ts'

/** The login screen: the agreement tick and the ways to log in. */
export class LoginScreen {
  constructor(readonly app: AppPage) {}

  get root(): Locator {
    return this.app.topPage()
  }

  /** Opens the login screen above home, as a customer who has given the consent. */
  async open(): Promise<this> {
    await this.app.consentGiven()
    await this.app.open()
    await this.app.openScreen('/pages/login/index')
    return this
  }

  get agreement(): Locator {
    return this.root.getByRole('checkbox')
  }

  async tickAgreement(): Promise<void> {
    await this.root.locator('.van-checkbox').click()
  }

  button(name: '手机号登陆' | '微信登录' | 'Apple 登录' | '用户协议' | '隐私政策' | '暂不登录，先随便逛逛'): Locator {
    return this.root.getByRole('button', { name })
  }

  /** Ticks the agreement and logs in with the SMS code the demo service gives; ends on home. */
  async smsLogin(phone: string): Promise<void> {
    const sms = await new SmsLoginScreen(this.app).from(this)
    await sms.phone.fill(phone)
    await sms.send.click()
    await sms.code.fill(await this.app.smsCode(phone))
    await sms.submit.click()
    await this.app.expectScreen('pages/index/index')
  }
}

/** The SMS login screen. */
export class SmsLoginScreen {
  constructor(readonly app: AppPage) {}

  get root(): Locator {
    return this.app.topPage()
  }

  get phone(): Locator {
    return this.root.getByPlaceholder('请输入手机号码')
  }

  get code(): Locator {
    return this.root.getByPlaceholder('请输入验证码')
  }

  get send(): Locator {
    return this.root.locator('.sms__send')
  }

  get submit(): Locator {
    return this.root.getByRole('button', { name: '登录', exact: true })
  }

  /** Opens it from the login screen, ticking the agreement first. */
  async from(login: LoginScreen): Promise<this> {
    await login.tickAgreement()
    await login.button('手机号登陆').click()
    await this.app.expectScreen('pages/login/mobileLogin')
    return this
  }
}
