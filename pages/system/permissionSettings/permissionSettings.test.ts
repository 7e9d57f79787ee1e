/*
 * Checks the permission settings page on Android, iOS and in a browser, with a permissions double
 * in place of the platform. Opening the page fills three rows: Android asks for its permissions by
 * name, while iOS only reads the states. A tap then asks, opens the system settings, or shows a
 * modal where there is no settings page. Page and test hold the same double, so a test can change
 * its states or its decision between the opening and the tap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, closeAll, ANDROID, IOS, BELOW, BELOW_PAGES, type Driver } from '../../../test/harness'
import { createPermissionsDouble, type PermissionKind, type PermissionState, type PermissionsDouble } from '../../../platform/permissions'
import { uiState } from '../../../platform/ui'

const PAGE = '/pages/system/permissionSettings/permissionSettings'
const FINE = 'android.permission.ACCESS_FINE_LOCATION'
const CAMERA = 'android.permission.CAMERA'
const READ = 'android.permission.READ_EXTERNAL_STORAGE'
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE'

type States = Partial<Record<PermissionKind, PermissionState>>

/** The double, with the Android names asked for in order and the writing permission answered on its own. */
function permissions(o: { states?: States; decide?: PermissionState; hasSettings?: boolean; write?: number } = {}) {
  const p = createPermissionsDouble(o)
  const names: string[] = []
  // The double's own method is kept, bound to it, before the next statement replaces it; calling
  // p.requestAndroid from inside the replacement would recurse without end.
  const ask = p.requestAndroid.bind(p)
  p.requestAndroid = async (name) => {
    // Logged before the answer is known, so refused requests appear in names as well.
    names.push(name)
    // The comparison with null lets 0 count as an answer. With write: 0 the writing request
    // returns 0, while a plain truth test would pass it on to the double.
    return name === WRITE && o.write != null ? o.write : ask(name)
  }
  return { p, names }
}

async function open(system: typeof ANDROID, p: PermissionsDouble): Promise<Driver> {
  const d = await openApp({ route: BELOW, pages: BELOW_PAGES, system, platform: { permissions: p } })
  await d.open(PAGE)
  return d
}

/**
 * In row order: location, camera, storage.
 */
const states = (d: Driver) => d.findAll('.permission-settings__state').map((s) => s.textContent)
const tapRow = (d: Driver, title: string) => d.tapText(title)

afterEach(() => closeAll())

describe('permission settings: what opening finds', () => {
  it('shows the line, the three rows with their reasons, and the title "权限设置"', async () => {
    const { p } = permissions()
    const d = await open(ANDROID, p)
    expect(d.find('.page-top-bar__title')!.textContent).toBe('权限设置')
    expect(d.text()).toContain('系统会在特定场景下向您申请一下手机系统权限')
    expect(d.findAll('.permission-settings__title').map((t) => t.textContent)).toEqual(['位置信息', '相机权限', '存储权限'])
    expect(d.findAll('.permission-settings__explain').map((t) => t.textContent)).toEqual(['根据您的位置为您推荐周边的服务', '实现拍照、录视频', '用于图片或视频的上传'])
    await d.tap('.page-top-bar__back')
    expect(d.routes()).toEqual([BELOW])
  })

  it('on Android asks location, camera, read and write storage, one after the other', async () => {
    // Only the camera is undecided, and the request for it is denied. Reading and writing must
    // still be asked after that refusal, so one refusal does not end the round.
    const { p, names } = permissions({ states: { camera: 'prompt' }, decide: 'denied' })
    const d = await open(ANDROID, p)
    expect(names).toEqual([FINE, CAMERA, READ, WRITE])
    expect(states(d)).toEqual(['已开启', '去开启', '已开启'])
  })

  it('on Android the storage row is on only when both storage permissions are', async () => {
    // Reading is granted and writing answers 0, which is enough to turn the storage row off.
    const { p } = permissions({ write: 0 })
    const d = await open(ANDROID, p)
    expect(states(d)).toEqual(['已开启', '已开启', '去开启'])
  })

  it('on iOS reads the three states without asking', async () => {
    // 'denied' and 'prompt' both show "去开启"; the storage row follows photoLibrary here. Both logs
    // stay empty, the one for Android names and the double's own.
    const { p, names } = permissions({ states: { location: 'denied', camera: 'prompt', photoLibrary: 'granted' } })
    const d = await open(IOS, p)
    expect(names).toEqual([])
    expect(p.asked).toEqual([])
    expect(states(d)).toEqual(['去开启', '去开启', '已开启'])
  })
})

describe('permission settings: a tap', () => {
  it.each([
    { name: 'Android', system: ANDROID },
    { name: 'iOS', system: IOS },
  ])('$name: a granted permission opens the app page in the system settings', async ({ system }) => {
    const { p } = permissions()
    const d = await open(system, p)
    await tapRow(d, '相机权限')
    expect(p.settingsOpened).toBe(1)
    expect(uiState.modal).toBeNull()
  })

  it('Android: the storage row asks for reading only', async () => {
    const { p, names } = permissions()
    const d = await open(ANDROID, p)
    // Opening has already logged four names. The array is emptied in place because the double goes
    // on pushing to this same one.
    names.length = 0
    await tapRow(d, '存储权限')
    expect(names).toEqual([READ])
  })

  it('Android: a refusal asked again and allowed turns the row on and opens the settings', async () => {
    const { p } = permissions({ states: { location: 'prompt' }, decide: 'denied' })
    const d = await open(ANDROID, p)
    expect(states(d)[0]).toBe('去开启')
    // The request made at opening was refused. Setting the state back to 'prompt' and the decision
    // to 'granted' lets the tap ask again with another outcome, and that one tap both turns the
    // row on and opens the settings.
    p.states.location = 'prompt'
    p.decide = 'granted'
    await tapRow(d, '位置信息')
    expect(states(d)[0]).toBe('已开启')
    expect(p.settingsOpened).toBe(1)
  })

  it('iOS: a permission not yet decided is asked for; refused again, nothing opens', async () => {
    // The decision 'prompt' leaves the permission undecided after asking, so this is no refusal
    // for good and the settings stay shut. Opening on iOS asks nothing, so 'camera' in p.asked
    // comes from the tap.
    const { p } = permissions({ states: { camera: 'prompt' }, decide: 'prompt' })
    const d = await open(IOS, p)
    await tapRow(d, '相机权限')
    expect(p.asked).toEqual(['camera'])
    expect(p.settingsOpened).toBe(0)
    expect(uiState.modal).toBeNull()
    expect(states(d)[1]).toBe('去开启')
  })

  it.each([
    { name: 'Android', system: ANDROID },
    { name: 'iOS', system: IOS },
  ])('$name: refused for good leads to the system settings', async ({ system }) => {
    // Unlike 'prompt', 'denied' is final, so the tap ends in the system settings without a modal.
    const { p } = permissions({ states: { location: 'denied' } })
    const d = await open(system, p)
    await tapRow(d, '位置信息')
    expect(p.settingsOpened).toBe(1)
    expect(uiState.modal).toBeNull()
  })

  it('in a browser (no settings page) a refusal for good explains the site settings', async () => {
    // The browser is told apart by hasSettings alone; the system passed is still ANDROID. With no
    // page to open, the modal names the tapped row and points to the site settings.
    const { p } = permissions({ states: { location: 'denied' }, hasSettings: false })
    const d = await open(ANDROID, p)
    await tapRow(d, '位置信息')
    expect(d.modalText()).toBe('提示 位置信息未开启，请在浏览器的网站设置中允许本站使用后再试')
  })

  it('in a browser a granted permission says where it can be turned off', async () => {
    // A granted permission takes the same way out as a refused one, a modal, but with the text for
    // turning it off.
    const { p } = permissions({ hasSettings: false })
    const d = await open(ANDROID, p)
    await tapRow(d, '相机权限')
    expect(d.modalText()).toBe('提示 相机权限已开启，如需关闭，可在浏览器的网站设置中修改')
  })
})
