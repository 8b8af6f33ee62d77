// How the server's Node is started. By default V8 lets its heap grow to several times what is live
// before collecting (while requests come in fast it measured over 400 MB at 20,000 products with under
// 100 MB live). Growing by half at a time, and a smaller young generation, keep the server near what it
// holds for little throughput. `npm run server`, `npm start` and the pictures bench pass these.
export const SERVER_NODE_FLAGS: readonly string[] = ['--heap-growing-percent=50', '--max-semi-space-size=4'];
