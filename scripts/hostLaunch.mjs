// How the host's Node is started. `npm start` runs the host inside the bootstrap's own process,
// so package.json gives the bootstrap the same flags (but for source maps, which the bootstrap switches on itself) on its command line; the end-to-end harness
// starts the host with these, so the tests and the benchmarks run the host as a user does.
//
// Its young generation is held at 1 MiB: Node's default lets it grow to 16 MiB while the driver
// loads and Chromium starts, and V8 gives that back only after a long quiet spell, so the host kept
// some 14 MiB it no longer used for a good while after start-up. The host's collections stay small
// and cheap either way (large replies go straight to the old generation).
//
// V8 is not told to favour size over speed: that halves the host's memory at rest, but adds some
// 150 ms to every start, and a quick start is the goal that weighs more on show night.
export const HOST_NODE_ARGS = ['--enable-source-maps', '--max-semi-space-size=1'];
