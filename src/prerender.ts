/**
 * The screens a run can start on, rendered to markup when the client is built: index.html carries
 * them as frames that paint before any script has loaded, and start-up takes the chosen one over
 * (src/core/takeover.ts). They are the live components, so the frames cannot drift from them.
 */
import { createSSRApp, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import LoginScreen from '@/account/LoginScreen.vue'
import HomeScreen from '@/home/HomeScreen.vue'

export interface FrameScreen {
  screen: Component
  /** What the live screen shows once it is as far as its frame: start-up takes over then. */
  ready: string
  /** What the screen shows only once it knows more than the build does, left out of its frame. */
  leaveOut?: string
}

export const frameScreens: Record<'login' | 'home', FrameScreen> = {
  login: { screen: LoginScreen, ready: '.login input' },
  // an empty list's picture, before the list has been asked for, would say there is nothing
  home: { screen: HomeScreen, ready: '.home__page .qb-refresh', leaveOut: '.qb-refresh__empty' },
}

/** One screen's markup as start-up shows it, in a fresh app of its own. */
export async function renderScreen(screen: Component): Promise<string> {
  const app = createSSRApp(screen)
  app.use(createPinia())
  app.use(createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] }))
  const html = await renderToString(app)
  // the renderer's fragment marks are for hydration, which the frames never go through
  return html.replace(/<!--[\s\S]*?-->/g, '')
}

export interface RenderedFrame {
  name: string
  ready: string
  leaveOut: string
  html: string
}

export async function renderFrames(): Promise<RenderedFrame[]> {
  return Promise.all(Object.entries(frameScreens).map(async ([name, { screen, ready, leaveOut = '' }]) => ({ name, ready, leaveOut, html: await renderScreen(screen) })))
}
