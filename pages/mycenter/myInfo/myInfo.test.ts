/*
 * Checks the profile page from loading the record, through editing nickname, sex and avatar, to
 * saving and going back. The record the page loads and the session copy in the store are separate:
 * edits stay on the page until a save succeeds, and then the returned record replaces the session
 * copy. A new avatar goes through the action sheet, the crop page and an upload before it shows,
 * and it too is kept only by saving. Camera, album and cropper are replaced by a media double, so
 * a test decides what they return.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, closeAll, BELOW, BELOW_PAGES, type Driver } from '../../../test/harness'
import { FakeServer, type Answer } from '../../../test/fake-server'
import { createMediaDouble, type MediaDouble } from '../../../platform/media'
import { uiState } from '../../../platform/ui'

const PROFILE = '/pages/mycenter/myInfo/myInfo'
const CROP = '/pages/vorlix-built-in/image-cropping/image-cropping'
/**
 * The picture upload is scripted and counted under this path, just as the other requests are under
 * their names.
 */
const IMAGE_TARGET = '/api/v1/5d5fa8984f0c2'
/**
 * The session copy starts without nickname and avatar but with _mobile, so a test can tell whether
 * a save replaced it or left it alone.
 */
const USER = { id: 7, user_token: 'tok-7', _mobile: '13800000001' }
/**
 * The address has its own ? and &, so it reaches the crop page whole only if it is encoded when
 * put into that page's query.
 */
const AVATAR = 'https://img.test/a7.png?w=200&v=2'
const FULL = { id: 7, head_img: AVATAR, user_nickname: '会员小王', sex: '1', age: 30, user_name: '王小明', birthday: '1996-05-01', address: '深圳市南山区', user_vip: '3' }
/**
 * The token and nickname differ from those in use, which shows what the page takes over from the
 * answer and what it ignores.
 */
const SAVED = { id: 7, user_nickname: '新昵称', user_token: 'tok-new', head_img: AVATAR }

/**
 * Without options, load, save and upload all succeed; a test overrides just the answer it is
 * about.
 */
function server(o: { user?: Answer; save?: Answer; upload?: Answer } = {}) {
  return new FakeServer()
    .on('getMyUserInfo', o.user ?? { code: 1, data: FULL })
    .on('saveUserProfile', o.save ?? { code: 1, msg: '保存成功', data: { userinfo: SAVED } })
    .on(IMAGE_TARGET, o.upload ?? { code: 1, data: { id: 501, path: 'https://img.test/new-avatar.jpg' } })
}

async function open(o: { s?: FakeServer; media?: MediaDouble } = {}): Promise<Driver> {
  const d = await openApp({ route: BELOW, pages: BELOW_PAGES, server: o.s ?? server(), user: USER, platform: { media: o.media ?? createMediaDouble() } })
  await d.open(PROFILE)
  return d
}

/**
 * Finds a row by its exact label. The ! only quiets the type checker, so an unknown label gives
 * undefined and the test breaks where the row is used.
 */
const row = (d: Driver, label: string) => d.findAll('.cell-row').find((r) => r.querySelector('.cell-row__label')?.textContent === label)!
const sexShown = (d: Driver) => d.find('.cell-row--chooser .cell-row__value')!.textContent
const nickname = (d: Driver) => d.find('.cell-row__input') as HTMLInputElement
/**
 * Reads the open action sheet from the shared UI state; null means that no sheet is open.
 */
const sheetItems = () => uiState.sheet?.itemList ?? null
/**
 * Opens the avatar sheet and taps an item. The item must be on offer: 修改头像 is missing when the
 * profile has no avatar.
 */
async function choose(d: Driver, item: string) {
  await d.tap('.my-info__avatar-row')
  await d.tapText(item)
}

afterEach(() => closeAll())

describe('profile: what it shows', () => {
  it('loads the full record with an empty body and shows avatar, id, nickname and sex', async () => {
    const d = await open()
    expect(d.server.last('getMyUserInfo')!.body).toEqual({})
    expect(d.find('.page-top-bar__title')!.textContent).toBe('我的资料')
    expect(d.find('.my-info__avatar')!.getAttribute('src')).toBe(AVATAR)
    expect(row(d, 'ID').textContent).toContain('7')
    expect(nickname(d).value).toBe('会员小王')
    expect(nickname(d).getAttribute('placeholder')).toBe('请输入昵称')
    expect(nickname(d).maxLength).toBe(10)
    expect(sexShown(d)).toBe('男')
    expect(d.text()).toContain('保存')
  })

  // Only 1, as text or number, reads 男. Everything else falls to 女, including an empty or missing
  // value, so the row is never blank after a load.
  it.each([
    { name: '"1" is 男', sex: '1', shown: '男' },
    { name: '1 as a number is 男', sex: 1, shown: '男' },
    { name: '"2" is 女', sex: '2', shown: '女' },
    { name: 'empty reads 女', sex: '', shown: '女' },
    { name: 'another value reads 女', sex: '0', shown: '女' },
    { name: 'missing reads 女', sex: undefined, shown: '女' },
  ])('sex: $name', async ({ sex, shown }) => {
    const d = await open({ s: server({ user: { code: 1, data: { ...FULL, sex } } }) })
    expect(sexShown(d)).toBe(shown)
  })

  it('a refused load shows its msg, leaves the rows empty and the avatar on the app logo', async () => {
    const d = await open({ s: server({ user: { code: 0, msg: '登录已失效' } }) })
    expect(d.toast()).toBe('登录已失效')
    // With no record there is no avatar address, so the bundled logo stands in for it.
    expect(d.find('.my-info__avatar')!.getAttribute('src')).toBe('/static/logo.png')
    expect(row(d, 'ID').querySelector('.my-info__value')!.textContent).toBe('')
    expect(nickname(d).value).toBe('')
  })
})

describe('profile: save', () => {
  it('without changes posts the seven loaded fields, replaces the session copy, keeps the token and goes back', async () => {
    const d = await open()
    await d.tapText('保存')
    // An exact comparison: id and user_vip were loaded too but must not be posted, and the numeric
    // age 30 goes out as '30'.
    expect(d.server.last('saveUserProfile')!.body).toEqual({
      head_img: AVATAR,
      user_nickname: '会员小王',
      sex: '1',
      age: '30',
      user_name: '王小明',
      birthday: '1996-05-01',
      address: '深圳市南山区',
    })
    // The old copy is replaced, not merged, so _mobile is gone. The user_token of the answer is
    // left out of the record, and the token in use stays tok-7.
    expect(d.kavrel.store.state.userInfo).toEqual({ id: 7, user_nickname: '新昵称', head_img: AVATAR })
    expect(d.kavrel.store.state.token).toBe('tok-7')
    // The stored copy must match the one in memory, or a restart would bring back the old profile.
    expect(d.storage.get('USER_INFO')).toEqual({ id: 7, user_nickname: '新昵称', head_img: AVATAR })
    expect(d.routes()).toEqual([BELOW])
  })

  it('sends a typed nickname and a picked sex; an empty nickname is sent too', async () => {
    const d = await open()
    await d.type('.cell-row__input', '')
    await d.tap('.cell-row--chooser')
    // Turning the wheel is not enough; the value changes when 确定 is tapped.
    await d.tap(d.findAll('.picker-wheel__row').find((r) => r.textContent?.trim() === '女')!)
    await d.tapText('确定')
    expect(sexShown(d)).toBe('女')
    await d.tapText('保存')
    // Checks just the two edited fields. The empty nickname must arrive as '' instead of being
    // dropped or replaced by the loaded one.
    expect(d.server.last('saveUserProfile')!.body).toMatchObject({ user_nickname: '', sex: '2' })
  })

  it('the picker header: "取消" closes without a change, the title reads "选择性别"', async () => {
    const d = await open()
    await d.tap('.cell-row--chooser')
    expect(d.find('.sheet-header__title')!.textContent).toBe('选择性别')
    // The wheel is moved first, so this proves that cancelling discards a pick and not merely that
    // an untouched picker changes nothing.
    await d.tap(d.findAll('.picker-wheel__row').find((r) => r.textContent?.trim() === '女')!)
    await d.tapText('取消')
    expect(sexShown(d)).toBe('男')
  })

  it.each([
    { name: 'a refusal shows its msg', save: { code: 0, msg: '昵称不能为空' }, toast: '昵称不能为空' },
    { name: 'a failed request shows nothing', save: 'fail', toast: '' },
  ] as const)('$name, keeps the edits and can be sent again', async ({ save, toast }) => {
    const s = server()
    // The second answer succeeds, so the retry can finish and leave the page.
    s.on('saveUserProfile', save as Answer, { code: 1, data: { userinfo: SAVED } })
    const d = await open({ s })
    await d.type('.cell-row__input', '小王2')
    await d.tapText('保存')
    expect(d.toast()).toBe(toast)
    expect(d.route()).toBe(PROFILE)
    expect(nickname(d).value).toBe('小王2')
    // The session copy is still the one from sign-in; an unsuccessful save must not write the
    // edits into it.
    expect(d.kavrel.store.state.userInfo).toEqual({ id: 7, _mobile: '13800000001' })
    await d.tapText('保存')
    expect(s.callsTo('saveUserProfile')).toHaveLength(2)
    expect(d.routes()).toEqual([BELOW])
  })

  it('sends one request for taps while it is on its way', async () => {
    const s = server()
    // With the first save unanswered, the second tap comes while it is pending and must not add a
    // request.
    const held = s.hold('saveUserProfile')
    const d = await open({ s })
    await d.tapText('保存')
    await d.tapText('保存')
    expect(held).toHaveLength(1)
    held[0].answer({ code: 1, data: { userinfo: SAVED } })
    await d.settle()
    expect(d.routes()).toEqual([BELOW])
  })

  // The save itself succeeded, so the page still goes back, but null data must not wipe the
  // session record.
  it('a success without a session record keeps the one held, and goes back', async () => {
    const d = await open({ s: server({ save: { code: 1, data: null } }) })
    await d.tapText('保存')
    expect(d.kavrel.store.state.userInfo).toEqual({ id: 7, _mobile: '13800000001' })
    expect(d.kavrel.store.state.token).toBe('tok-7')
    expect(d.routes()).toEqual([BELOW])
  })
})

describe('profile: the avatar', () => {
  // Editing the current picture needs one to exist, so that item is offered only with a non-empty
  // head_img.
  it.each([
    { name: 'with an avatar: three items', head: AVATAR, items: ['修改头像', '拍照', '从手机相册选择'] },
    { name: 'without one: two items', head: '', items: ['拍照', '从手机相册选择'] },
  ])('$name', async ({ head, items }) => {
    const d = await open({ s: server({ user: { code: 1, data: { ...FULL, head_img: head } } }) })
    await d.tap('.my-info__avatar-row')
    expect(sheetItems()).toEqual(items)
  })

  it('"修改头像" crops the current avatar with the fixed frame and a quoted jpg, and the crop shows at once', async () => {
    const media = createMediaDouble()
    const d = await open({ media })
    await choose(d, '修改头像')
    expect(d.route()).toBe(CROP)
    // The quotes are part of the fileType value: the crop page gets "jpg" with its quotation
    // marks. The avatar address comes through with its own query intact.
    expect(d.query()).toEqual({ rectHeight: '200', rectWidth: '200', fileType: '"jpg"', myImgUrl: AVATAR })
    expect(media.croppers[0].loads).toEqual([AVATAR])
    await d.tap('.image-cropping__ok')
    await d.settle()
    expect(d.route()).toBe(PROFILE)
    const uploads = d.server.callsTo(IMAGE_TARGET)
    expect(uploads).toHaveLength(1)
    expect(uploads[0].file!.name).toMatch(/cropped\.jpg$/)
    // The picture now has the address returned by the upload, not that of the local crop.
    expect(d.find('.my-info__avatar')!.getAttribute('src')).toBe('https://img.test/new-avatar.jpg')
    expect(uiState.loading).toBeNull()
    // Nothing is saved until "保存".
    expect(d.server.callsTo('saveUserProfile')).toHaveLength(0)
    // Only this save carries the uploaded address into the profile.
    await d.tapText('保存')
    expect(d.server.last('saveUserProfile')!.body.head_img).toBe('https://img.test/new-avatar.jpg')
  })

  it.each([
    { item: '拍照', source: 'camera' },
    { item: '从手机相册选择', source: 'album' },
  ])('"$item" picks one picture from the $source and crops it', async ({ item, source }) => {
    // Queues what the next pick returns, so no real camera or album is involved.
    const media = createMediaDouble().nextImages(['blob:pick/me.jpg'])
    const d = await open({ media })
    await choose(d, item)
    // Both items use the same picker and differ only in the source, each with a single picture.
    expect(media.imageCalls).toEqual([{ count: 1, sourceType: [source], sizeType: ['original', 'compressed'] }])
    expect(d.route()).toBe(CROP)
    expect(d.query().myImgUrl).toBe('blob:pick/me.jpg')
  })

  it('a cancelled sheet or picker does nothing', async () => {
    // The sheet is cancelled by its own button below; this cancels the picker that opens after 拍照.
    // Neither may lead to the crop page or an upload.
    const media = createMediaDouble().nextImages('cancel')
    const d = await open({ media })
    await d.tap('.my-info__avatar-row')
    await d.tapText('取消')
    expect(d.route()).toBe(PROFILE)
    await choose(d, '拍照')
    expect(d.route()).toBe(PROFILE)
    expect(d.server.callsTo(IMAGE_TARGET)).toHaveLength(0)
  })

  // If each opening of the sheet left its own handler waiting for the crop, one crop would be
  // uploaded twice.
  it('a sheet opened twice still uploads the crop once', async () => {
    const d = await open()
    await d.tap('.my-info__avatar-row')
    await d.tapText('取消')
    await choose(d, '修改头像')
    await d.tap('.image-cropping__ok')
    await d.settle()
    expect(d.server.callsTo(IMAGE_TARGET)).toHaveLength(1)
  })

  it('a failed upload keeps the old avatar and says why', async () => {
    const d = await open({ s: server({ upload: { code: 0, msg: '文件过大' } }) })
    await choose(d, '修改头像')
    await d.tap('.image-cropping__ok')
    await d.settle()
    // The avatar changes only after a successful upload, so a refused one leaves the loaded
    // picture in place.
    expect(d.find('.my-info__avatar')!.getAttribute('src')).toBe(AVATAR)
    expect(d.toast()).toBe('文件过大')
    // The loading indicator has to go on failure too, otherwise it would stay over the page.
    expect(uiState.loading).toBeNull()
  })

  it('leaving without saving drops the new avatar', async () => {
    const d = await open()
    await choose(d, '修改头像')
    await d.tap('.image-cropping__ok')
    await d.settle()
    await d.back()
    expect(d.routes()).toEqual([BELOW])
    expect(d.server.callsTo('saveUserProfile')).toHaveLength(0)
    // The session copy had no head_img at the start and must still have none, although the upload
    // itself succeeded.
    expect(d.kavrel.store.state.userInfo.head_img).toBeUndefined()
  })
})
