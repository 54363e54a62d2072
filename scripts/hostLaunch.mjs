// How the host's Node is started. `npm start` runs the host inside the bootstrap's own process,
// so package.json gives the bootstrap the same flags (but for source maps, which the bootstrap switches on itself) on its command line; the end-to-end harness
// starts the host with these, so the tests and the benchmarks run the host as a user does.
//
// Its young generation is held at 1 MiB: Node's default lets it grow to 16 MiB while the driver
// loads and Chromium starts, and V8 gives that back only after a long quiet spell, so the host kept
// some 14 MiB it no longer used for a good while after start-up. The host's collections stay small
// and cheap either way (large replies go straight to the old generation).
//
// V8 is also told to favour size over speed: its old generation then grows in smaller steps and is
// collected sooner, so the garbage of start-up (the driver's sources as read, before compilation)
// does not pile up beside the live heap: some 15 MiB less through the first seconds, until V8's
// quiet-spell collection would have given it back anyway. The host's work is relaying, which this
// leaves as quick. V8 refuses code compiled under other switches, so the driver's compile cache is
// kept per set of switches (main/shell/loadDriver.ts): a cache shared with Nodes started without
// this switch would be refused at every start, and the driver compiled afresh each time.
//
// V8 keeps one helper thread rather than four: each thread that allocates gets a heap of its own
// from the C allocator, and the host's heap is small enough that one helper marks and sweeps it in
// the background as quickly (some 3 MiB less at rest).
export const HOST_NODE_ARGS = ['--enable-source-maps', '--max-semi-space-size=1', '--optimize-for-size', '--v8-pool-size=1'];
