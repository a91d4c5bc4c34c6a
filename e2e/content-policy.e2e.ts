/*
 * Plants markup and scripts in the page and proves that the content policy stops them from running
 * and from reaching another origin. Everything is tried in one evaluate call, while listeners
 * outside collect the console's refusals and any response from the other host.
 */
import { test, expect } from './fixtures'
import { PORT } from './ports'

test.describe("the built page's content policy", () => {
  test.use({ policyViolations: 'expected' })

  test('a mistake that lets markup in still runs no script and reaches no other server', async ({ page }) => {
    const refused: string[] = []
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refused.push(message.text())
    })
    // what the policy refuses never reaches the network, so no other server answers
    const answered: string[] = []
    // The page itself is served under another host name, so a response from "localhost" could only
    // come from the requests tried below.
    page.on('response', (r) => {
      if (new URL(r.url()).hostname === 'localhost') answered.push(r.url())
    })
    await page.goto('/')
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()

    const outcome = await page.evaluate(async (port) => {
      const box = document.createElement('div')
      document.body.append(box)
      // markup that a faulty screen could have let through
      box.innerHTML = '<img src="x" onerror="window.__ran = \'handler\'"><a href="javascript:window.__ran=\'link\'">x</a>'
      // The handler, the link and the inline script would each leave a different word in __ran, so
      // null means that none ran.
      box.querySelector('a')!.click()
      const script = document.createElement('script')
      script.textContent = "window.__ran = 'inline'"
      document.head.append(script)
      const reached = await fetch(`http://localhost:${port}/api/sys/app/version`).then(
        () => true,
        () => false,
      )
      const picture = await new Promise<string>((resolve) => {
        const img = new Image()
        img.onload = () => resolve('loaded')
        img.onerror = () => resolve('refused')
        img.src = `http://localhost:${port}/uploads/5eed00000000000000000004.png`
      })
      // the broken picture's handler, had the policy let it run, runs before this listener does
      const broken = box.querySelector('img')!
      // An error event that has already fired would never come again, hence the look at complete
      // first.
      if (!broken.complete) await new Promise((resolve) => broken.addEventListener('error', resolve, { once: true }))
      return { ran: (window as { __ran?: string }).__ran ?? null, reached, picture }
    }, PORT)

    expect(outcome).toEqual({ ran: null, reached: false, picture: 'refused' })
    expect(answered).toEqual([])
    // Shows that the policy did the refusing; an unreachable server alone would give the same
    // outcome above.
    expect(refused.length).toBeGreaterThan(0)
  })
})
