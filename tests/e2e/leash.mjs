// Loaded with `--import` into a browser-test worker's stand-in server: the server ends when the worker
// closes its end of the server's standard input, on purpose or because the worker itself ended (even if
// killed), so that no server outlives its worker.
process.stdin.on('end', () => process.exit(0))
process.stdin.on('error', () => process.exit(0))
process.stdin.resume()
