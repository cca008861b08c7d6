// Imported first by the entry: libuv reads the size of its worker pool once, when the first task is
// queued. Password hashes and pictures take at most two threads each, which leaves room for files.
process.env.UV_THREADPOOL_SIZE ||= '8';

export {};
