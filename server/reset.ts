// Starts the demo over: removes the database file (KAVREL_DB, by default server/.data/kavrel.db)
// so the next start seeds a new one from the fixtures. Run with `npm run demo:reset`.
import { rmSync } from 'node:fs'
import { optionsFromEnv } from './app'

const file = optionsFromEnv().db
if (!file || file === ':memory:') {
  console.log('KAVREL_DB=:memory: 不保存数据，无需重置')
} else {
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
  console.log(`已删除演示数据库 ${file}，下次启动时将重新生成演示数据`)
}
