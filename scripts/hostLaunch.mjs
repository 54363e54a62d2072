// How the host's Node is started, by `npm start` and by the end-to-end harness alike, so the tests
// and the benchmarks run the host as a user does.
//
// Its young generation is held at 1 MiB: Node's default lets it grow to 16 MiB while the driver
// loads and Chromium starts, and V8 gives that back only after a long quiet spell, so the host kept
// some 14 MiB it no longer used for a good while after start-up. The host's collections stay small
// and cheap either way (large replies go straight to the old generation).
//
// glibc gives every thread that allocates a heap ("arena") of its own, up to eight per core, and
// keeps what each held; V8's compiler and collector threads filled some 24 MiB of them while the
// driver loaded. Two arenas hold half as much; no thread of the host allocates on a path that
// waits for another. Chromium and the engine inherit the setting: Chromium allocates through its
// own allocator, and the engine's sound thread allocates nothing through glibc.
export const HOST_NODE_ARGS = ['--enable-source-maps', '--max-semi-space-size=1'];
export const HOST_ENV = { MALLOC_ARENA_MAX: '2' };
