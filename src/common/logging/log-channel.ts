/** The page-to-main channel that carries whole `LogRecord`s. */
export const LOG_CHANNEL = '__ELECTRON_LOG__';
