import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getCurrentUserPermission, getUserAuthList } from './api'
import type { Counts } from './catalogue/counts'
import { UserRecord } from './catalogue/user'
import { decode, isRecord } from './decode'

/** The session store of the feature module `velmoa`: who is signed in and what they may do. */
export const useSessionStore = defineStore('velmoa', () => {
  /** The signed-in user's record; each sign-in replaces it whole. */
  const user = ref<UserRecord | null>(null)
  /** True once the home screen has filled the store from the persisted keys. */
  const login = ref(false)
  const token = ref<string | null>(null)
  /** The special-permission list, as the server returns it. */
  const permissions = ref<string[]>([])
  /** Names of the modules the user may use. */
  const modulePermissions = ref<string[]>([])
  /** Pending-item counts per module. */
  const counts = ref<Counts>({})

  // Replaced, never merged: fields of an earlier account (is_admin) must not survive a switch.
  function setUser(record: unknown) {
    if (isRecord(record)) user.value = decode(UserRecord, record)
  }
  function setAvatar(avatar: string) {
    if (user.value) user.value.avatar = avatar
  }
  function setLogin(value: boolean) {
    login.value = value
  }
  function setToken(value: string | null) {
    token.value = value
  }
  /** Sign-out and code 100: no token stays in memory. */
  function endSession() {
    token.value = null
    login.value = false
  }
  function setCounts(value: Counts) {
    counts.value = value
  }
  function savePermissions(list: string[]) {
    permissions.value = list
  }
  function saveModulePermissions(list: string[]) {
    modulePermissions.value = list
  }

  /** Loads both permission lists, the second after the first; a failed step keeps its list. */
  async function setPermissions() {
    savePermissions(await getUserAuthList())
    const records = await getCurrentUserPermission()
    saveModulePermissions(records.map((r) => r.name).filter(Boolean))
  }

  return {
    user,
    login,
    token,
    permissions,
    modulePermissions,
    counts,
    setUser,
    setAvatar,
    setLogin,
    setToken,
    endSession,
    setCounts,
    savePermissions,
    saveModulePermissions,
    setPermissions,
  }
})

/** Flags shared by the sign-in screen, the version check and the home screen. */
export const useRootStore = defineStore('root', () => {
  /** The server's registration switch; 1 shows "立即注册". */
  const regflag = ref(0)
  /** A full update was offered at start-up. */
  const hasNewVersion = ref(false)

  function showReg(value: unknown) {
    regflag.value = Number(value) || 0
  }
  function setNewVersion(value: boolean) {
    hasNewVersion.value = value
  }
  return { regflag, hasNewVersion, showReg, setNewVersion }
})

export type SessionStore = ReturnType<typeof useSessionStore>
