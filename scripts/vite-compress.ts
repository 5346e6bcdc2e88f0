// Build plugin: once the build has written its folder, every text file in it (scripts, styles, the page,
// SVG pictures, fonts that are not compressed already) gets a brotli (`.br`) and a gzip (`.gz`) copy
// beside it, at their highest levels, when the copy is smaller. The server sends those copies as they
// are (server/core/http.ts `serveFile`) and compresses no file on a request.
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

/** The kinds of file worth compressing: text, and fonts stored uncompressed. */
export const COMPRESSED_KINDS = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.xml', '.webmanifest', '.ttf', '.otf', '.ico'])

function filesIn(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((e) => {
    const path = join(folder, e.name)
    return e.isDirectory() ? filesIn(path) : e.isFile() ? [path] : []
  })
}

/** Writes `file.br` and `file.gz` beside `file` (each only when smaller); answers how many were written. */
export function compressBeside(file: string): number {
  const body = readFileSync(file)
  const copies: Array<[string, Buffer]> = [
    [
      '.br',
      brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
          [constants.BROTLI_PARAM_MODE]: extname(file) === '.ttf' || extname(file) === '.otf' ? constants.BROTLI_MODE_FONT : constants.BROTLI_MODE_TEXT,
        },
      }),
    ],
    ['.gz', gzipSync(body, { level: constants.Z_BEST_COMPRESSION, memLevel: 9 })],
  ]
  let written = 0
  for (const [ending, packed] of copies) {
    if (packed.byteLength >= body.byteLength) continue
    writeFileSync(file + ending, packed)
    written++
  }
  return written
}

export function compressedCopies(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'orvane-compressed-copies',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    // After every file is written, the public folder's copies included.
    closeBundle() {
      const out = resolve(config.root, config.build.outDir)
      // A build that failed has no folder to compress.
      if (!existsSync(out)) return
      for (const file of filesIn(out)) {
        if (COMPRESSED_KINDS.has(extname(file).toLowerCase()) && statSync(file).size > 0) compressBeside(file)
      }
    },
  }
}
