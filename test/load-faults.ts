import type { Answer } from './fake-server'

/** Ways a load goes wrong that leave the page nothing to say about the list. */
export const UNREACHED: { name: string; bad: Answer }[] = [
  { name: 'HTTP 500', bad: { status: 500, text: '{"code":1,"data":[]}' } },
  { name: 'an answer that is not JSON', bad: { status: 200, text: '<html>busy</html>' } },
  { name: 'no answer', bad: 'fail' },
]
