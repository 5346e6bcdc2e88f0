// A small load generator for the server bench (scripts/bench.mjs): many connections, each a loop that
// sends its next request as soon as the last one's answer has been read, spread over worker threads so
// that the client is not what limits the server.
//
//   const r = await load(origin, connections, { seconds, warmup, workers, acceptEncoding })
//     connections: [{ token, reads: [[path, body], ...] }]       each loops over its reads until the time is up
//                  [{ token, roads: [[goodsid, spec_id], ...] }] each buys its goods one road at a time
//     acceptEncoding: the accept-encoding header every request sends (none by default); a compressed
//                  answer is decoded before it is read
//   r = { times, paid, count, seconds, errors, firstError, bytes }: the time of every request (reads) or road,
//       in ms, of each road's paid order (its creation and payment), the number measured and the seconds
//       they took (a time-limited run: its measuring window), the bytes of the answers as sent
//
// A road is what the app does to buy one goods from the cart and pay it from the balance: add to cart,
// read the cart (for the new line's id), create the order, pay by balance.
import http from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads'

/** Runs the connections over `workers` threads and gathers their times. */
export async function load(origin, connections, { seconds = 0, warmup = 0, workers = 4, acceptEncoding } = {}) {
  const n = Math.max(1, Math.min(workers, connections.length))
  const groups = Array.from({ length: n }, () => [])
  connections.forEach((c, i) => groups[i % n].push(c))
  // Every thread starts measuring at the same moment, once all of them are up.
  const startAt = Date.now() + 300 + 50 * n
  const measureFrom = startAt + warmup * 1000
  const measureTo = seconds ? measureFrom + seconds * 1000 : 0
  const results = await Promise.all(
    groups.map(
      (group) =>
        new Promise((resolve, reject) => {
          const w = new Worker(new URL(import.meta.url), { workerData: { origin, connections: group, startAt, measureFrom, measureTo, acceptEncoding } })
          w.once('message', resolve)
          w.once('error', reject)
          w.once('exit', (code) => code && reject(new Error(`load worker exited with ${code}`)))
        }),
    ),
  )
  const times = results.flatMap((r) => [...r.times])
  const paid = results.flatMap((r) => [...r.paid])
  const errors = results.reduce((s, r) => s + r.errors, 0)
  const firstError = results.find((r) => r.firstError)?.firstError
  const wall = seconds ? seconds : (Math.max(...results.map((r) => r.endedAt)) - measureFrom) / 1000
  const bytes = results.reduce((s, r) => s + r.bytes, 0)
  return { times, paid, count: times.length, seconds: wall, errors, firstError, bytes }
}

// ---- inside a worker ----------------------------------------------------------------------------------

if (!isMainThread && workerData?.connections) {
  const { origin, connections, startAt, measureFrom, measureTo, acceptEncoding } = workerData
  const url = new URL(origin)
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections.length })
  const times = []
  const paid = []
  let errors = 0
  let firstError
  let bytes = 0
  const decode = { br: brotliDecompressSync, gzip: gunzipSync }

  const post = (path, body, token) =>
    new Promise((resolve, reject) => {
      const data = Buffer.from(JSON.stringify(body))
      const req = http.request(
        {
          host: url.hostname,
          port: url.port,
          method: 'POST',
          path: `//index.php?s=/api/${path}`,
          agent,
          headers: {
            'content-type': 'application/json',
            'content-length': data.length,
            ...(token ? { token } : {}),
            ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
          },
        },
        (res) => {
          const chunks = []
          res.on('data', (c) => chunks.push(c))
          res.on('end', () => {
            try {
              let body = Buffer.concat(chunks)
              bytes += body.length
              const enc = res.headers['content-encoding']
              if (enc) body = decode[enc](body)
              resolve(JSON.parse(body.toString('utf8')))
            } catch (e) {
              reject(new Error(`${path}: HTTP ${res.statusCode}, not JSON (${e.message})`))
            }
          })
          res.on('error', reject)
        },
      )
      req.on('error', reject)
      req.end(data)
    })

  /** One request whose answer must be a success; answers its data. */
  const call = async (path, body, token) => {
    const r = await post(path, body, token)
    if (r.code !== 1) throw new Error(`${path}: ${r.msg}`)
    return r.data
  }
  const fail = (e) => {
    errors++
    firstError ??= e.message
  }

  async function readLoop({ token, reads }) {
    for (let i = 0; ; i++) {
      const [path, body] = reads[i % reads.length]
      const t0 = performance.now()
      const at = Date.now()
      if (at >= measureTo) return
      try {
        await call(path, body, token)
        if (at >= measureFrom && Date.now() <= measureTo) times.push(performance.now() - t0)
      } catch (e) {
        fail(e)
      }
    }
  }

  async function roadLoop({ token, roads }) {
    for (const [goodsid, spec_id] of roads) {
      const t0 = performance.now()
      try {
        await call('cart/addcart', { goodsid, spec_id: spec_id || '', stock: 1 }, token)
        const cart = await call('cart/data', {}, token)
        const line = cart.list.find((l) => Number(l.goods_id) === goodsid)
        if (!line) throw new Error('cart/data: the added line is missing')
        const t1 = performance.now()
        const order = await call('order/create', { cart_data: String(line.id), note: '', pass: '', address_id: '' }, token)
        await call('order/localpay', { order_id: order.order_id }, token)
        const t2 = performance.now()
        times.push(t2 - t0)
        paid.push(t2 - t1)
      } catch (e) {
        fail(e)
      }
    }
  }

  await new Promise((r) => setTimeout(r, Math.max(0, startAt - Date.now())))
  await Promise.all(connections.map((c) => (c.roads ? roadLoop(c) : readLoop(c))))
  const endedAt = Date.now()
  agent.destroy()
  parentPort.postMessage({ times: Float64Array.from(times), paid: Float64Array.from(paid), errors, firstError, endedAt, bytes })
}
