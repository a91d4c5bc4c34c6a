/*
 * Checks signing in and registering through what the user sees, what the requests carry and what
 * stays in local storage. Request listeners are set before the first page load, so an empty list
 * proves that nothing was sent up to that point. The first group runs in a plain browser; the
 * second switches on the simulated host, whose push and version data must reach the sign-in
 * request.
 */
import { test, expect, signIn } from './fixtures'

test.describe('signing in', () => {
  test('a first sign-in asks for the privacy agreement once per device', async ({ page }) => {
    const logins: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/ucapi/user/login')) logins.push(r.postData() ?? '')
    })
    await page.goto('/')
    await page.getByLabel('账号', { exact: true }).fill('zhangmin')
    await page.getByLabel('密码', { exact: true }).fill('123456')
    await page.getByRole('button', { name: '登录', exact: true }).click()

    const dialog = page.getByRole('dialog', { name: '隐私政策' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('Velmora协同办公平台隐私政策')
    await dialog.getByRole('button', { name: '不同意' }).click()
    await expect(dialog).toBeHidden()
    expect(logins).toEqual([])
    // Declining stores nothing, so the next attempt has to ask again, as the following lines rely
    // on.
    expect(await page.evaluate(() => localStorage.getItem('privacy_agree'))).toBeNull()

    await page.getByRole('button', { name: '登录', exact: true }).click()
    // Exact is needed here, since "同意" is also part of "不同意" and the loose name would match both
    // buttons.
    await dialog.getByRole('button', { name: '同意', exact: true }).click()
    await expect(page.getByRole('tab', { name: '办公' })).toBeVisible()
    expect(logins).toHaveLength(1)
    // the password travels as its MD5 digest, never as typed
    expect(logins[0]).toContain('password=e10adc3949ba59abbe56e057f20f883e')
    expect(logins[0]).not.toContain('123456')

    // a later sign-in on this device goes straight to the request
    await page.evaluate(() => localStorage.removeItem('token'))
    // With the token gone, the reload starts without a session, while the rest of local storage
    // stays. That is what lets the second sign-in skip the agreement.
    await page.reload()
    await expect(page).toHaveURL(/#\/login/)
    await page.getByLabel('账号', { exact: true }).fill('zhangmin')
    await page.getByLabel('密码', { exact: true }).fill('123456')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByRole('tab', { name: '办公' })).toBeVisible()
    expect(logins).toHaveLength(2)
    // Checked after the home screen is up and the second request counted, so a dialog that was
    // merely slow to open cannot slip through.
    await expect(dialog).toBeHidden()
  })

  test('a wrong password shows the server message and keeps the fields', async ({ page }) => {
    await page.goto('/')
    // the refusal's toast is gone before the sign-in gives up waiting for the home screen
    const refused = expect(page.getByRole('status')).toContainText('账号或密码错误')
    await signIn(page, 'zhangmin', 'wrong-pass')
    await refused
    // The agreement is declined as well, so both the token and the consent are expected to be null
    // below.
    await page.getByRole('dialog', { name: '隐私政策' }).getByRole('button', { name: '不同意' }).click()
    await expect(page).toHaveURL(/#\/login/)
    await expect(page.getByLabel('账号', { exact: true })).toHaveValue('zhangmin')
    await expect(page.getByLabel('密码', { exact: true })).toHaveValue('wrong-pass')
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('privacy_agree')])).toEqual([null, null])
  })

  test('a screen opened without a token lands on the sign-in screen with the redirect', async ({ page }) => {
    await page.goto('/#/approval/seallog')
    // The slashes of the redirect may come plain or percent-encoded; both "/approval/seallog" and
    // "%2Fapproval%2Fseallog" pass.
    await expect(page).toHaveURL(/#\/login\?redirect=(\/|%2F)approval(\/|%2F)seallog$/)
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  })

  test('the password eye shows and hides the text', async ({ page }) => {
    await page.goto('/')
    const password = page.getByLabel('密码', { exact: true })
    await password.fill('abc')
    await expect(password).toHaveAttribute('type', 'password')
    await page.getByRole('button', { name: '显示明文' }).click()
    await expect(password).toHaveAttribute('type', 'text')
    // The button's name changes with the state, so finding it under this one also shows that the
    // first click took effect.
    await page.getByRole('button', { name: '隐藏明文' }).click()
    await expect(password).toHaveAttribute('type', 'password')
  })
})

test.describe('inside the host', () => {
  // Applies to the tests of this group alone; those above run without the host.
  test.use({ host: true })

  test('registration is offered while the server allows it, with the phone rule', async ({ page }) => {
    const registrations: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/ucapi/user/register')) registrations.push(r.postData() ?? '')
    })
    await page.goto('/')
    await page.getByRole('button', { name: '立即注册' }).click()
    const dialog = page.getByRole('dialog', { name: '注册' })
    await expect(dialog).toBeVisible()
    // Submitted with every field empty: the form must answer by itself, and the list checked below
    // must still hold no request.
    await dialog.getByRole('button', { name: '注册' }).click()
    await expect(page.getByRole('status')).toContainText('信息填写不完整')
    expect(registrations).toEqual([])

    await dialog.getByLabel('公司名').fill('Velmora物流公司')
    await dialog.getByLabel('登录账号').fill('chenjing')
    // Both numbers have eleven digits, so the rule looks at more than length: one starting with
    // 128 is refused, one with 138 accepted.
    await dialog.getByLabel('手机号').fill('12800000000')
    await expect(dialog).toContainText('手机格式不正确')
    await dialog.getByLabel('手机号').fill('13800000000')
    await expect(dialog).not.toContainText('手机格式不正确')
    // Looked up inside the dialog, because the sign-in form behind it has a password field with
    // the same label.
    await dialog.getByLabel('密码').fill('secret')
    await dialog.getByRole('button', { name: '注册' }).click()
    await expect(page.getByRole('status')).toContainText('注册申请已提交,请等待平台审核')
    await expect(dialog).toBeHidden()
    expect(registrations).toHaveLength(1)
    expect(registrations[0]).toContain('registerPassword=5ebe2294ecd0e0f08eab7690d2a6ee69')
  })

  test('the sign-in request carries the host push information and versions', async ({ page }) => {
    await page.goto('/')
    // Set up before signing in, as the request leaves during that call and would otherwise be
    // missed.
    const request = page.waitForRequest((r) => r.url().includes('/ucapi/user/login'))
    await signIn(page, 'admin')
    // Parsing the body decodes its keys, so the bracketed name can be read as written. The values
    // come out as text, hence "28" and not a number.
    const body = new URLSearchParams((await request).postData() ?? '')
    expect(body.get('pushClientInfo[clientid]')).toBe('sim-client-0001')
    expect(body.get('phone_type')).toBe('android')
    expect(body.get('app_version_code')).toBe('28')
    expect(body.get('app_version')).toBe('1.6.3')
    await expect(page.getByRole('tab', { name: '办公' })).toBeVisible()
  })
})
