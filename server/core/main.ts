/*
 * Builds the shop's server from environment settings and starts listening only once that setup has
 * finished, then logs the address and port actually bound.
 */
import { serve } from '@hono/node-server'
import { createShopServer } from './app'

const port = Number(process.env.PORT ?? 4380)
const host = process.env.HOST ?? '127.0.0.1'
const testMode = process.env.ORVANE_TEST === '1'

const server = await createShopServer({ testMode, distDir: process.env.ORVANE_DIST, uploadDir: process.env.ORVANE_UPLOADS })
serve({ fetch: server.fetch, port, hostname: host }, (info) => {
  console.log(`Orvane is running at http://${info.address}:${info.port}/${testMode ? ' (test mode)' : ''}`)
})
