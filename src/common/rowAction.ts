// A row's action behind a question, as the list screens run it: ask (取消 ends it there), send the request,
// and on its success change the row (or reload) with the reply. A refused or failed request is reported
// by `requests` and changes nothing.
import type { EndpointPath, ReplyEnvelope, Res } from '@/contract'
import { confirm } from './dialogs'
import { requests, type RequestOptions } from './util'

/** Asks `question`; on 确定 sends `options` and runs `effect` with the reply of a success. */
export async function askThenSend<P extends EndpointPath>(
  question: string,
  options: RequestOptions<P>,
  effect?: (res: ReplyEnvelope<Res<P>>) => void,
): Promise<void> {
  if (!(await confirm(question))) return
  await requests(options, effect)
}
