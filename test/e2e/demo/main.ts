import { installPlatform } from '../../../platform'
import { startApp } from '../../../app/bootstrap'

// The whole app plus pages that host shared components no built page hosts yet, or open pages
// no built page links to yet.
installPlatform()
startApp({
  el: '#app',
  extraRoutes: [
    { path: '/test/uploads', title: '上传', pullDown: false, load: () => import('./UploadsDemo.vue') },
    { path: '/test/crop', title: '裁剪', pullDown: false, load: () => import('./CropDemo.vue') },
    { path: '/test/kit', title: '组件', pullDown: false, load: () => import('./KitDemo.vue') },
    { path: '/test/open', title: '打开', pullDown: false, load: () => import('./OpenDemo.vue') },
    { path: '/test/platform', title: '平台', pullDown: false, load: () => import('./PlatformDemo.vue') },
  ],
})
