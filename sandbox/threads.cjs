/* global process */
// libuv's thread pool (password hashing, file reads, compression) takes its size
// when it is first used, which under tsx is before any module of the sandbox runs:
// so this runs first, as node's --require. Four threads, its default, queue
// logins behind one another and everything else behind them.
process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, process.getBuiltinModule('node:os').availableParallelism()))
