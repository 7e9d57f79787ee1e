export default { zh: { 热门: '热门', 请输入搜索关键词: '请输入搜索关键词' } }
