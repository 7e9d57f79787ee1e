// The learning and news forms are one form; a row says what each of them asks and says.

export type ArticleKind = 6 | 7

export interface ArticleFormRow {
  kind: ArticleKind
  /** a category row, its picker and the category load at open */
  categories: boolean
  titleMax: number
  /** 0: no limit and no counter */
  contentMax: number
  contentHint: string
  notices: {
    category?: string
    title: string
    content: string
    contentEmoji: string
    picture: string
  }
}

export const ARTICLE_FORMS: Record<ArticleKind, ArticleFormRow> = {
  6: {
    kind: 6,
    categories: true,
    titleMax: 50,
    contentMax: 300,
    contentHint: '请输入描述',
    notices: {
      category: '请选择发布类别',
      title: '请输入标题',
      content: '请输入描述',
      contentEmoji: '发布描述不能含有表情',
      picture: '请上传图片',
    },
  },
  7: {
    kind: 7,
    categories: false,
    titleMax: 30,
    contentMax: 0,
    contentHint: '请输入信息描述',
    notices: { title: '请输入信息标题', content: '请输入信息描述', contentEmoji: '发布信息描述不能含有表情', picture: '请上传信息图片' },
  },
}

/** A learning category as the server lists them. */
export interface StudyCategory {
  aid: number | string
  title: string
}
